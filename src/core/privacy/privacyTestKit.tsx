// Shared by the component tests of this folder.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toaster } from 'sonner';
import { expect, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { LOCALE_STORAGE_KEY } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';

export function EnglishWrapper({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

/** Fake clock for timers and dates only, so WebCrypto and immediates keep running. */
export function useFakeClock(now = Date.UTC(2026, 2, 1, 10, 0, 0)) {
  localStore.set(LOCALE_STORAGE_KEY, 'en');
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets real asynchronous work (PBKDF2, digests) finish until the check holds. */
export async function until(check: () => boolean, timeoutMs = 10_000) {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export function typePin(pin: string) {
  for (const key of pin) fireEvent.keyDown(window, { key });
  fireEvent.keyDown(window, { key: 'Enter' });
}

export function setBrowserOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

export function clearLocalStorage() {
  for (const key of localStore.keys()) if (key !== LOCALE_STORAGE_KEY) localStore.remove(key);
}

/** The English wrapper with the toaster, for components that report through toasts. */
export function EnglishToastWrapper({ children }: { children: ReactNode }) {
  return (
    <EnglishWrapper>
      {children}
      <Toaster />
    </EnglishWrapper>
  );
}

/** Runs the action and waits for one more toast of the text: those of earlier tests may still be leaving. */
export async function expectNewToast(text: string, action: () => unknown) {
  const before = screen.queryAllByText(text).length;
  await act(async () => {
    await action();
  });
  await waitFor(() => expect(screen.queryAllByText(text).length).toBeGreaterThan(before));
}
