/*
 * Checks the ZIP writer from two sides: fflate unpacks the archive as an independent reader, and a
 * walk over the raw bytes compares header fields with values computed here. The checksum functions
 * come first, against fixed values, because the header test then uses crc32 as its own reference.
 * The last case tests both sides of the entry limit.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BackupError } from './BackupError';
import { crc32, crc32Pair } from './crc32';
import { buildStoredZip, dosDateTime, MAX_ZIP_ENTRIES } from './storedZip';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  it.each([
    { text: '', crc: 0 },
    { text: '123456789', crc: 0xcbf43926 },
    { text: 'The quick brown fox jumps over the lazy dog', crc: 0x414fa339 },
  ])('gives $crc for "$text"', ({ text, crc }) => {
    expect(crc32(utf8(text))).toBe(crc);
  });

  // Swapping the arguments makes first the shorter and then the longer run come first, and the
  // empty array leaves one side with nothing to read.
  it('gives the same values for two runs at once, of any lengths', () => {
    const a = utf8('123456789');
    const b = utf8('The quick brown fox jumps over the lazy dog');
    expect(crc32Pair(a, b)).toEqual([0xcbf43926, 0x414fa339]);
    expect(crc32Pair(b, a)).toEqual([0x414fa339, 0xcbf43926]);
    expect(crc32Pair(a, new Uint8Array())).toEqual([0xcbf43926, 0]);
  });
});

describe('buildStoredZip', () => {
  const stamp = new Date(2026, 2, 7, 14, 5, 9);
  // The content buffer starts at the total length plus three times the longest text, here about
  // 480,000 bytes. The 70,000 letters and three of the large texts fill about 430,000, so the
  // fourth, needing some 120,000 more, forces the buffer to grow and the earlier bytes to be
  // copied over.
  const entries = [
    { name: 'Traballo/Ideas/Café ☕.md', content: '# Café ☕\n\nliña con ñ e 😀' },
    { name: 'Nota.md', content: '' },
    { name: 'Traballo/Plan.md', content: 'x'.repeat(70_000) },
    // Three bytes a character, more than the first guess at the encoded size holds.
    ...Array.from({ length: 5 }, (_, index) => ({
      name: `漢字 ${index}.md`,
      content: '漢字'.repeat(20_000 + index),
    })),
  ];

  it('writes an archive that another reader opens, with every name and text as written', () => {
    const files = unzipSync(buildStoredZip(entries, stamp));
    // Object keys like these keep their insertion order, so this compares the order of the entries
    // as well as their names.
    expect(Object.keys(files)).toEqual(entries.map((entry) => entry.name));
    for (const entry of entries) expect(strFromU8(files[entry.name] as Uint8Array)).toBe(entry.content);
  });

  it('fills both headers of every entry and the end record as the format says', () => {
    const archive = buildStoredZip(entries, stamp);
    const view = new DataView(archive.buffer);
    const { time, date } = dosDateTime(stamp);
    // Seconds are stored in steps of two, so 9 becomes 4; the year counts from 1980, so 2026
    // becomes 46; and the month index 2 is written as 3.
    expect({ time, date }).toEqual({ time: 14 * 2048 + 5 * 32 + 4, date: 46 * 512 + 3 * 32 + 7 });

    // The end record is 22 bytes when no archive comment follows, so it is found by counting back
    // from the end.
    const end = archive.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect(view.getUint16(end + 8, true)).toBe(entries.length);
    expect(view.getUint16(end + 10, true)).toBe(entries.length);
    const centralSize = view.getUint32(end + 12, true);
    let central = view.getUint32(end + 16, true);
    // The central directory must end exactly where the end record begins, with no gap.
    expect(central + centralSize).toBe(end);

    let expectedOffset = 0;
    for (const entry of entries) {
      const name = utf8(entry.name);
      const content = utf8(entry.content);
      expect(view.getUint32(central, true)).toBe(0x02014b50);
      const local = view.getUint32(central + 42, true);
      expect(local).toBe(expectedOffset);
      // The central header has one extra two-byte version field before the shared ones, so each of
      // them lies two bytes further on: the CRC is at 14 in the local header and at 16 in the
      // central one.
      for (const [at, shift] of [
        [local, 0],
        [central, 2],
      ] as const) {
        expect(view.getUint16(at + 4 + shift, true)).toBe(20);
        expect(view.getUint16(at + 6 + shift, true)).toBe(0x0800);
        expect(view.getUint16(at + 8 + shift, true)).toBe(0);
        expect(view.getUint16(at + 10 + shift, true)).toBe(time);
        expect(view.getUint16(at + 12 + shift, true)).toBe(date);
        expect(view.getUint32(at + 14 + shift, true)).toBe(crc32(content));
        expect(view.getUint32(at + 18 + shift, true)).toBe(content.length);
        expect(view.getUint32(at + 22 + shift, true)).toBe(content.length);
        expect(view.getUint16(at + 26 + shift, true)).toBe(name.length);
      }
      // No extra field is written, so a local record is its 30 fixed bytes, the name and the
      // content; the sum is the offset the next central header must hold.
      expectedOffset += 30 + name.length + content.length;
      central += 46 + name.length;
    }
    // After the last entry the running sum is the size of all local records, which is where the
    // central directory starts.
    expect(view.getUint32(end + 16, true)).toBe(expectedOffset);
  });

  it('refuses more entries than the format holds without ZIP64, rather than writing a broken archive', () => {
    // This makes 65,535 entries, one too many. The slice below keeps 65,534, which must still
    // work, and its last name is 65533.md because the numbering starts at 0.
    const many = Array.from({ length: MAX_ZIP_ENTRIES + 1 }, (_, index) => ({
      name: `${index}.md`,
      content: '',
    }));
    expect(() => buildStoredZip(many, stamp)).toThrow(new BackupError('zip-too-large'));
    expect(unzipSync(buildStoredZip(many.slice(0, MAX_ZIP_ENTRIES), stamp))['65533.md']).toBeDefined();
  });
});
