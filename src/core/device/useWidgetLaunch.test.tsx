// @vitest-environment happy-dom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStorage, USER_ID } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { CACHE_USER_KEY } from '@/core/session/cachedUser';
import { appPublicOrigin } from '@/core/settings/buildSettings';
import { storeOver } from '@/core/storage/webStorage';
import { createFakeNativePlatform } from './fakeNativePlatform';
import { useWidgetLaunch } from './useWidgetLaunch';
import { handleWidgetLink } from './widgetLink';

afterEach(cleanup);

function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <MemoryRouter>{children}</MemoryRouter>
    </I18nProvider>
  );
}

describe('useWidgetLaunch', () => {
  it('acts on a link opened while locked once unlocked, and on links opened later at once', async () => {
    const items = memoryStorage();
    const storage = storeOver(() => items);
    storage.set(CACHE_USER_KEY, USER_ID);
    const sessionItems = memoryStorage();
    const session = storeOver(() => sessionItems);
    const platform = createFakeNativePlatform().platform;
    // The link is stored before the hook mounts, so no listener of the hook hears the open event.
    // It can only be picked up by the launch that the hook's effect runs on mount or when `locked`
    // changes.
    handleWidgetLink(`${appPublicOrigin}/?widget=settings`, { session });

    const { result, rerender } = renderHook(
      ({ locked }: { locked: boolean }) => {
        // Only `locked` differs between renders. The launcher is created once, on the first
        // render, and sees the new value through the hook's ref.
        useWidgetLaunch(USER_ID, true, locked, () => {}, { platform, storage, session });
        return useLocation();
      },
      { wrapper: Providers, initialProps: { locked: true } },
    );
    // A fixed wait, because `waitFor` would accept the unchanged path at its first check and prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.pathname).toBe('/');

    rerender({ locked: false });
    await waitFor(() => expect(result.current.pathname).toBe('/axustes'));

    // Nothing is rendered again here, so none of the effect's dependencies change: the navigation
    // has to come from the hook's window listener.
    act(() => {
      handleWidgetLink(`${appPublicOrigin}/?widget=n-agenda&date=2026-03-11`, { session });
    });
    await waitFor(() =>
      expect(`${result.current.pathname}${result.current.search}`).toBe('/axenda?view=week&date=2026-03-11'),
    );
  });
});
