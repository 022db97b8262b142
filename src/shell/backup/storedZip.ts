import { BackupError } from './BackupError';
import { crc32, crc32Pair } from './crc32';

/** One file of the archive: its path (folders joined by "/") and its text. */
export interface ZipEntry {
  name: string;
  content: string;
}

const LOCAL_HEADER_BYTES = 30;
const CENTRAL_HEADER_BYTES = 46;
const END_RECORD_BYTES = 22;
const VERSION = 20;
const UTF8_FLAG = 0x0800;

// Without ZIP64 the counts and sizes are 16 and 32 bits wide, and their all-ones values tell a reader
// to look for ZIP64 records this archive does not have; past these, other programs cannot open it.
export const MAX_ZIP_ENTRIES = 0xfffe;
export const MAX_ZIP_BYTES = 0xfffffffe;

export function dosDateTime(stamp: Date): { time: number; date: number } {
  // The field holds the years 1980 to 2107 only.
  const year = Math.min(Math.max(stamp.getFullYear(), 1980), 2107);
  return {
    time: stamp.getHours() * 2048 + stamp.getMinutes() * 32 + Math.floor(stamp.getSeconds() / 2),
    date: (year - 1980) * 512 + (stamp.getMonth() + 1) * 32 + stamp.getDate(),
  };
}

interface EncodedEntry {
  name: Uint8Array;
  /** Where the content's bytes lie in the encoded texts. */
  start: number;
  length: number;
  crc: number;
  offset: number;
}

/**
 * Every content encoded once, one after another in one growing buffer, so that their sizes are known
 * before the archive is allocated and each is then copied into it in one step.
 */
function encodeContents(
  encoder: TextEncoder,
  entries: readonly ZipEntry[],
): { bytes: Uint8Array; ends: number[] } {
  let total = 0;
  let longest = 0;
  for (const entry of entries) {
    total += entry.content.length;
    longest = Math.max(longest, entry.content.length);
  }
  // UTF-8 takes at most three bytes per UTF-16 code unit; mostly Latin text takes little more than one.
  let bytes = new Uint8Array(total + 3 * longest);
  let used = 0;
  const ends: number[] = [];
  for (const entry of entries) {
    const needed = used + 3 * entry.content.length;
    if (needed > bytes.length) {
      const grown = new Uint8Array(Math.max(needed, bytes.length * 2));
      grown.set(bytes.subarray(0, used));
      bytes = grown;
    }
    used += encoder.encodeInto(entry.content, bytes.subarray(used)).written;
    ends.push(used);
  }
  return { bytes, ends };
}

function crcsOf(bytes: Uint8Array, ends: readonly number[]): number[] {
  const crcs: number[] = [];
  const run = (index: number) => bytes.subarray(index === 0 ? 0 : (ends[index - 1] as number), ends[index]);
  for (let index = 0; index + 1 < ends.length; index += 2)
    crcs.push(...crc32Pair(run(index), run(index + 1)));
  if (ends.length % 2 === 1) crcs.push(crc32(run(ends.length - 1)));
  return crcs;
}

function layOutEntries(encoder: TextEncoder, entries: readonly ZipEntry[]) {
  const contents = encodeContents(encoder, entries);
  const crcs = crcsOf(contents.bytes, contents.ends);
  const encoded: EncodedEntry[] = [];
  let offset = 0;
  let start = 0;
  entries.forEach((entry, index) => {
    const name = encoder.encode(entry.name);
    const end = contents.ends[index] as number;
    const length = end - start;
    if (name.length > 0xffff || length > MAX_ZIP_BYTES || offset > MAX_ZIP_BYTES) {
      throw new BackupError('zip-too-large');
    }
    encoded.push({ name, start, length, crc: crcs[index] as number, offset });
    offset += LOCAL_HEADER_BYTES + name.length + length;
    start = end;
  });
  return { encoded, contentBytes: contents.bytes, localBytes: offset };
}

/**
 * An uncompressed ZIP of the entries, in one buffer of its exact size; every entry carries the
 * stamp's local date and time. Fails with zip-too-large where the format without ZIP64 ends.
 */
export function buildStoredZip(
  entries: readonly ZipEntry[],
  stamp: Date = new Date(),
): Uint8Array<ArrayBuffer> {
  if (entries.length > MAX_ZIP_ENTRIES) throw new BackupError('zip-too-large');
  const { time, date } = dosDateTime(stamp);
  const { encoded, contentBytes, localBytes } = layOutEntries(new TextEncoder(), entries);
  let centralBytes = 0;
  for (const entry of encoded) centralBytes += CENTRAL_HEADER_BYTES + entry.name.length;
  if (localBytes > MAX_ZIP_BYTES || centralBytes > MAX_ZIP_BYTES) throw new BackupError('zip-too-large');

  const archive = new Uint8Array(localBytes + centralBytes + END_RECORD_BYTES);
  const view = new DataView(archive.buffer);
  let at = 0;
  const u16 = (value: number) => {
    view.setUint16(at, value, true);
    at += 2;
  };
  const u32 = (value: number) => {
    view.setUint32(at, value, true);
    at += 4;
  };
  const bytes = (value: Uint8Array) => {
    archive.set(value, at);
    at += value.length;
  };
  // Version needed, flags, method, time, date, CRC, both sizes, name length, extra length: the same
  // in both headers.
  const sharedFields = (entry: EncodedEntry) => {
    u16(VERSION);
    u16(UTF8_FLAG);
    u16(0);
    u16(time);
    u16(date);
    u32(entry.crc);
    u32(entry.length);
    u32(entry.length);
    u16(entry.name.length);
    u16(0);
  };

  for (const entry of encoded) {
    u32(0x04034b50);
    sharedFields(entry);
    bytes(entry.name);
    bytes(contentBytes.subarray(entry.start, entry.start + entry.length));
  }
  for (const entry of encoded) {
    u32(0x02014b50);
    u16(VERSION);
    sharedFields(entry);
    u16(0); // comment length
    u16(0); // disk number
    u16(0); // internal attributes
    u32(0); // external attributes
    u32(entry.offset);
    bytes(entry.name);
  }
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(encoded.length);
  u16(encoded.length);
  u32(centralBytes);
  u32(localBytes);
  u16(0);
  return archive;
}
