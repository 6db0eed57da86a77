/*
 * Holds the incremental SHA-256 to Node's own implementation and to published vectors, then checks
 * what the Repr-Digest parser reads and what it passes over. The digest cases vary where the input
 * is cut, because the class takes different paths for a partly filled block, for whole blocks and
 * for the remainder. Others save the state, take it up again or spoil it, to show that a resumed
 * digest equals an uninterrupted one and that an inconsistent state is refused.
 */
import { createHash } from 'node:crypto';
import { sha256OfReprDigest } from './repr-digest';
import { toBase64 } from '../base64';
import { Sha256, type Sha256State } from './sha256';

/** Bytes that differ from block to block, so that a block fed twice or skipped changes the digest. */
function bytes(length: number): Uint8Array {
  // Without the second term the pattern would repeat every 256 bytes, that is every four blocks;
  // with it index 0 gives 0 and index 256 gives 1.
  return Uint8Array.from({ length }, (_, index) => (index * 31 + (index >> 8)) & 0xff);
}

function reference(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

function hex(digest: Uint8Array): string {
  return Buffer.from(digest).toString('hex');
}

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

describe('Sha256', () => {
  // The pieces of a case add up to its length. In 63, 1, 70, 66 the first leaves the block one
  // byte short, the second fills it exactly, the third compresses one block and leaves 6 bytes,
  // and the fourth tops those up with 58 and leaves 8.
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

  it('leaves its running state as it was when asked for a digest, so more bytes may follow', () => {
    const data = bytes(300);
    const hash = new Sha256().update(data.subarray(0, 100));
    expect(hex(hash.digest())).toBe(reference(data.subarray(0, 100)));
    // The first digest has already been taken from this same object, so padding left behind in it
    // would show here.
    expect(hex(hash.update(data.subarray(100)).digest())).toBe(reference(data));
  });

  // Published test vectors, the last two crossing block boundaries.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('digests %j', (input, expected) => {
    expect(hex(new Sha256().update(text(input)).digest())).toBe(expected);
  });

  it('gives the same digest fed in any pieces, its state saved and taken up between them', () => {
    const data = new Uint8Array(1000).map((_, index) => (index * 31 + 7) & 0xff);
    const whole = hex(new Sha256().update(data).digest());
    // Cuts are offsets from the start, not lengths: 0 feeds an empty piece, and 128 saves the
    // state on a block boundary, with nothing pending.
    for (const cuts of [[1], [63, 64, 65], [0, 100, 128, 999], [500]]) {
      let running = new Sha256();
      let from = 0;
      for (const cut of [...cuts, data.length]) {
        // Going through JSON text proves that the state needs no typed array or prototype to be
        // taken up again.
        running = new Sha256(
          JSON.parse(JSON.stringify(running.update(data.subarray(from, cut)).state())) as Sha256State,
        );
        from = cut;
      }
      expect(hex(running.digest()), String(cuts)).toBe(whole);
    }
  });

  it('digests a million "a" as published', () => {
    const running = new Sha256();
    const piece = text('a'.repeat(1000));
    // 1000 is not a multiple of 64 (it leaves 40), so successive pieces start at changing places
    // within a block.
    for (let i = 0; i < 1000; i++) {
      running.update(piece);
    }
    expect(hex(running.digest())).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  // In turn: three words instead of eight, 3 bytes counted but none pending, and 1 byte counted
  // but two pending.
  it.each([
    [{ words: [1, 2, 3], length: 0, pending: '' }],
    [{ words: [1, 2, 3, 4, 5, 6, 7, 8], length: 3, pending: '' }],
    [{ words: [1, 2, 3, 4, 5, 6, 7, 8], length: 1, pending: toBase64(new Uint8Array(2)) }],
  ])('refuses a state that is not one: %j', (state) => {
    expect(() => new Sha256(state)).toThrow(TypeError);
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

  // The sha-512 member is skipped, "AAAA" decodes to 3 bytes instead of 32, and a value without
  // colons does not match the pattern.
  it.each([
    { case: 'no field', value: null },
    { case: 'another algorithm only', value: 'sha-512=:AAAA:' },
    { case: 'a digest of the wrong length', value: 'sha-256=:AAAA:' },
    { case: 'a digest without its colons', value: `sha-256=${digest.toString('base64')}` },
  ])('checks nothing for $case', ({ value }) => {
    expect(sha256OfReprDigest(value)).toBeUndefined();
  });
});
