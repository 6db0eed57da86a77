/*
 * Holds the digest to known answers and then to itself: fixed texts must give their hex digests,
 * and one byte sequence cut at several places, its state rebuilt at each cut, must end in the
 * digest of the uncut bytes. The last cases hand the constructor states whose parts disagree and
 * expect a `TypeError`.
 */
import { Sha256, Sha256State, toBase64 } from './sha256';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

describe('Sha256', () => {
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
    const bytes = new Uint8Array(1000).map((_, index) => (index * 31 + 7) & 0xff);
    const whole = hex(new Sha256().update(bytes).digest());
    // SHA-256 works on 64-byte blocks, so 63, 64 and 65 stop just short of a block, on its edge
    // and one byte past it; the cut at 0 feeds an empty piece.
    for (const cuts of [[1], [63, 64, 65], [0, 100, 128, 999], [500]]) {
      let running = new Sha256();
      let from = 0;
      for (const cut of [...cuts, bytes.length]) {
        // The trip through JSON leaves nothing in memory to lean on, just as when a state is read
        // back from a file.
        running = new Sha256(
          JSON.parse(JSON.stringify(running.update(bytes.subarray(from, cut)).state())) as Sha256State,
        );
        from = cut;
      }
      expect(hex(running.digest()), String(cuts)).toBe(whole);
    }
  });

  it('digests a million "a" as published', () => {
    const running = new Sha256();
    const piece = text('a'.repeat(1000));
    for (let i = 0; i < 1000; i++) {
      running.update(piece);
    }
    expect(hex(running.digest())).toBe('cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0');
  });

  // In turn: three words where eight are needed, a length of 3 with no pending bytes, and a length
  // of 1 with two of them.
  it.each([
    [{ words: [1, 2, 3], length: 0, pending: '' }],
    [{ words: [1, 2, 3, 4, 5, 6, 7, 8], length: 3, pending: '' }],
    [{ words: [1, 2, 3, 4, 5, 6, 7, 8], length: 1, pending: toBase64(new Uint8Array(2)) }],
  ])('refuses a state that is not one: %j', (state) => {
    expect(() => new Sha256(state)).toThrow(TypeError);
  });
});
