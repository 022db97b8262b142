import { nativePlatform } from '@/core/device/nativeBridge';
import type { NativePlatform } from '@/core/device/nativePlatform';

const OBJECT_URL_LIFETIME_MS = 60_000;
// String.fromCharCode takes each byte as an argument; larger slices can pass the engine's limit.
const BASE64_SLICE_BYTES = 32_768;

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let from = 0; from < bytes.length; from += BASE64_SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(from, from + BASE64_SLICE_BYTES));
  }
  return btoa(binary);
}

function downloadInBrowser(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/**
 * Hands a finished file to the user: a download in the browser, the share sheet in the app shell.
 * `text`, the same content as text, lets the shell write it as UTF-8 instead of base64.
 */
export async function saveOrShareFile(
  fileName: string,
  blob: Blob,
  options: { text?: string } = {},
  platform: NativePlatform = nativePlatform,
): Promise<void> {
  if (!platform.isNative) {
    downloadInBrowser(fileName, blob);
    return;
  }
  const write =
    options.text !== undefined
      ? { path: fileName, data: options.text, encoding: 'utf8' as const }
      : {
          path: fileName,
          data: base64OfBytes(new Uint8Array(await blob.arrayBuffer())),
          encoding: 'base64' as const,
        };
  const { uri } = await platform.files.writeCacheFile(write);
  await platform.share.share({ title: fileName, url: uri, dialogTitle: fileName });
}
