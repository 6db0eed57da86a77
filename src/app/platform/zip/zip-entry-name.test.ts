/*
 * Pins which archive entry names are accepted and, for the refused ones, which rule gives the
 * reason. The accepted names lie just inside a limit or merely resemble something forbidden, so
 * that a stricter check would show. The refused names try the same few tricks plainly,
 * percent-escaped, escaped twice and with Unicode look-alikes, since the function examines a name
 * again after each round of decoding.
 */
import { unsafeEntryName } from './zip-entry-name';

/**
 * Counts characters, while the limits count UTF-8 bytes: 127 "é" take 254 bytes, so one more "a"
 * makes exactly 255.
 */
const long = (character: string, count: number): string => character.repeat(count);

describe('unsafeEntryName', () => {
  // Only a whole segment of one or two dots is relative, so "..." and "a..b.png" pass. The "%" in
  // "100%.png" is not followed by two hex digits, so it is no escape.
  it.each([
    { case: 'a tile', name: '12/tiles/13/4246/2891.png' },
    { case: 'a directory', name: '12/media/' },
    { case: 'accents and a space', name: 'media/Été à Soglio.jpg' },
    { case: 'an escaped space', name: 'media/photo%20one.jpg' },
    { case: 'dots inside a name', name: 'media/a..b.png' },
    { case: 'three dots', name: 'notes/...' },
    { case: 'a fullwidth dot inside a name', name: 'media/a．png' },
    { case: 'a broken escape', name: 'media/100%.png' },
    { case: 'a 255-byte segment', name: `media/${long('a', 251)}.png` },
    { case: 'a 255-byte segment of two-byte letters', name: `media/${long('é', 127)}a` },
  ])('accepts $case', ({ name }) => {
    // Undefined is the answer for an acceptable name; a string would be the reason for refusing
    // it.
    expect(unsafeEntryName(name)).toBeUndefined();
  });

  // The pattern shows which check answered. "%252e" is refused for its escaped percent sign before
  // anything is decoded, while the escaped fullwidth dots pass the escape check and are caught one
  // layer down, hence "once decoded". An escaped backslash appears doubled because the reason
  // quotes it as JSON. The last name has 6 × 201 = 1206 bytes, over the total of 1024 although
  // each segment is short enough.
  it.each([
    { case: 'an empty name', name: '', why: /empty/ },
    { case: 'a parent segment', name: '..', why: /relative/ },
    { case: 'a climb out', name: '../outside.txt', why: /relative/ },
    { case: 'a climb out further down', name: 'tiles/../../outside.txt', why: /relative/ },
    { case: 'a current segment', name: './x.png', why: /relative/ },
    { case: 'an absolute path', name: '/etc/passwd', why: /absolute/ },
    { case: 'a backslash', name: 'tiles\\..\\x.png', why: /backslash/ },
    { case: 'a drive', name: 'C:/windows/x', why: /drive/ },
    { case: 'a drive-relative name', name: 'c:x', why: /drive/ },
    { case: 'a NUL', name: 'tiles/a\u0000.png', why: /control/ },
    { case: 'DEL', name: 'tiles/a\u007f.png', why: /control/ },
    { case: 'a C1 control character', name: 'tiles/a\u0085.png', why: /control/ },
    { case: 'an empty segment', name: 'tiles//x.png', why: /empty segment/ },
    { case: 'escaped separators', name: '..%2f..%2fkv%2fx', why: /escape of "\/"|relative/ },
    { case: 'escaped capital separators', name: '..%2F..%2Fkv%2Foffline-treks', why: /escape|relative/ },
    { case: 'escaped dots', name: '%2e%2e/x', why: /escape of "\."/ },
    { case: 'an escaped backslash', name: 'a%5c..%5cx', why: /escape of "\\\\"/ },
    { case: 'an escaped NUL', name: 'a%00.png', why: /escape of a control/ },
    { case: 'an escaped line feed', name: 'a%0A.png', why: /escape of a control/ },
    { case: 'a twice-escaped dot', name: '%252e', why: /escape of "%"/ },
    { case: 'twice-escaped dots and separator', name: '%252e%252e%252fx', why: /escape of "%"/ },
    { case: 'fullwidth dots', name: '．．/kv/x', why: /relative/ },
    { case: 'a two-dot leader', name: '\u2025/kv/x', why: /relative/ },
    { case: 'a small full stop', name: '\ufe52/x', why: /relative/ },
    { case: 'escaped fullwidth dots', name: '%EF%BC%8E%EF%BC%8E/x', why: /relative segment once decoded/ },
    { case: 'a fullwidth solidus', name: 'a／..／x', why: /look-alike separator/ },
    { case: 'a fullwidth backslash', name: 'a＼x', why: /backslash/ },
    { case: 'an escaped absolute path', name: '%2Fetc%2Fpasswd', why: /escape of "\/"/ },
    { case: 'a 256-byte segment', name: `media/${long('a', 252)}.png`, why: /segment longer/ },
    { case: 'a 256-byte segment of two-byte letters', name: `media/${long('é', 128)}`, why: /segment longer/ },
    { case: 'a name over the total', name: long(`${long('a', 200)}/`, 6), why: /name longer/ },
  ])('refuses $case', ({ name, why }) => {
    // A name accepted by mistake gives undefined, which is no string to match, so it fails here
    // too.
    expect(unsafeEntryName(name)).toMatch(why);
  });
});
