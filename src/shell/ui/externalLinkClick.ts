import type { MouseEvent } from 'react';
import type { NativePlatform } from '@/core/device/nativePlatform';
import { type NativeStartupOptions, openExternal } from '@/core/device/nativeStartup';

/** A link's click handler: in the app shell a new tab means nothing, so the system opens the address instead. */
export function externalLinkClick(platform: NativePlatform, device: NativeStartupOptions = {}) {
  return (event: MouseEvent<HTMLAnchorElement>) => {
    if (!platform.isNative) return;
    event.preventDefault();
    openExternal(event.currentTarget.href, { ...device, platform });
  };
}
