/*
 * Checks the zip writer against fflate: its joined parts must equal, byte for byte, an
 * uncompressed archive made by that library, and must unpack to the original files.
 */
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { StoredZipWriter } from './stored-zip-writer';

const DATE = new Date('2026-01-01T10:20:30');

/**
 * Covers nested names, an empty entry, and one of 70,000 bytes, a size that does not fit in 16
 * bits.
 */
const files: Record<string, Uint8Array> = {
  'tiles/0/0/0.png': new Uint8Array([137, 80, 78, 71, 0, 255, 1]),
  'empty.txt': new Uint8Array(0),
  'media/pictures/a.png': new Uint8Array(70_000).map((_, index) => (index * 31) % 251),
};

function written(): Buffer {
  const writer = new StoredZipWriter(DATE);
  const parts = Object.entries(files).map(([name, data]) => writer.add(name, data));
  // The directory lists the entries added so far, so finish comes last.
  return Buffer.concat([...parts, writer.finish()]);
}

describe('StoredZipWriter', () => {
  it('writes, part by part, the very bytes of a stored zip written in one go', () => {
    expect(written().equals(zipSync(files, { level: 0, mtime: DATE }))).toBe(true);
  });

  it('gives entries a reader takes back unchanged', () => {
    expect(unzipSync(new Uint8Array(written()))).toEqual(files);
  });

  it('refuses a name it could not mark as plain text', () => {
    expect(() => new StoredZipWriter(DATE).add('carte-été.png', new Uint8Array(1))).toThrow(/ASCII/);
  });
});
