import { createHash } from 'node:crypto';
import { sha256OfReprDigest } from './repr-digest';
import { Sha256 } from './sha256';

/** Bytes that differ from block to block, so that a block fed twice or skipped changes the digest. */
function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 31 + (index >> 8)) & 0xff);
}

function reference(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function hex(digest: Uint8Array): string {
  return Buffer.from(digest).toString('hex');
}

describe('Sha256', () => {
  it.each([
    // Around the block (64) and the padding's limit (56), and pieces that straddle blocks.
    { length: 0, pieces: [0] },
    { length: 3, pieces: [3] },
    { length: 55, pieces: [55] },
    { length: 56, pieces: [56] },
    { length: 64, pieces: [64] },
    { length: 119, pieces: [1, 118] },
    { length: 200, pieces: [63, 1, 70, 66] },
    { length: 1_000_003, pieces: [65_536, 7, 934_460] },
  ])('gives the digest of $length bytes fed as $pieces', ({ length, pieces }) => {
    const data = bytes(length);
    const hash = new Sha256();
    let at = 0;
    for (const piece of pieces) {
      hash.update(data.subarray(at, at + piece));
      at += piece;
    }
    expect(hex(hash.digest())).toBe(reference(data));
  });

  it('refuses bytes once its digest is given', () => {
    const hash = new Sha256();
    hash.digest();
    expect(() => hash.update(bytes(1))).toThrow(/already/);
  });
});

describe('sha256OfReprDigest', () => {
  const digest = createHash('sha256').update('archive').digest();
  const field = `sha-256=:${digest.toString('base64')}:`;

  it.each([
    { case: 'the field alone', value: field },
    { case: 'among other algorithms', value: `sha-512=:AAAA:, ${field}` },
    { case: 'with its name in capitals', value: field.replace('sha-256', 'SHA-256') },
  ])('reads $case', ({ value }) => {
    expect(Buffer.from(sha256OfReprDigest(value)!).equals(digest)).toBe(true);
  });

  it.each([
    { case: 'no field', value: null },
    { case: 'another algorithm only', value: 'sha-512=:AAAA:' },
    { case: 'a digest of the wrong length', value: 'sha-256=:AAAA:' },
    { case: 'a digest without its colons', value: `sha-256=${digest.toString('base64')}` },
  ])('checks nothing for $case', ({ value }) => {
    expect(sha256OfReprDigest(value)).toBeUndefined();
  });
});
