// The CRC-32 of ZIP archives: reflected polynomial 0xEDB88320, start 0xFFFFFFFF, final complement,
// byte by byte through one table. Kept as 32-bit integers throughout, which the engine runs fastest.
const CRC_TABLE = buildTable();

function buildTable(): Int32Array {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let bit = 0; bit < 8; bit += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
}

export function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (let i = 0, n = bytes.length; i < n; i += 1) {
    crc = (CRC_TABLE[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}

/**
 * The CRC-32 of two byte runs at once. Each step waits for the table read of the step before it, so
 * two independent runs in one loop take little longer than one.
 */
export function crc32Pair(a: Uint8Array, b: Uint8Array): [number, number] {
  let x = -1;
  let y = -1;
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i += 1) {
    x = (CRC_TABLE[(x ^ (a[i] as number)) & 0xff] as number) ^ (x >>> 8);
    y = (CRC_TABLE[(y ^ (b[i] as number)) & 0xff] as number) ^ (y >>> 8);
  }
  for (let i = shared; i < a.length; i += 1)
    x = (CRC_TABLE[(x ^ (a[i] as number)) & 0xff] as number) ^ (x >>> 8);
  for (let i = shared; i < b.length; i += 1)
    y = (CRC_TABLE[(y ^ (b[i] as number)) & 0xff] as number) ^ (y >>> 8);
  return [~x >>> 0, ~y >>> 0];
}
