// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@/core/i18n/themeProvider';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { showUndoToast, Toaster } from './Toaster';

// A window of a given width whose media queries the test can answer, in place of the browser's.
function fakeWindowWidth(initial: number) {
  // Shared by every list handed out below and read at the time of asking, so a list obtained
  // before a resize answers for the new width afterwards.
  let width = initial;
  // Keyed by query text: separate matchMedia calls with the same query share one listener set, so
  // a resize reaches the listeners of both.
  const lists = new Map<string, { listeners: Set<() => void> }>();
  const matches = (query: string) => {
    // Only a max-width in whole pixels is understood; any other query answers false. For
    // '(max-width: 767px)' a width of 767 matches and 768 does not.
    const max = /max-width:\s*(\d+)px/.exec(query);
    return max ? width <= Number(max[1]) : false;
  };
  window.matchMedia = ((query: string) => {
    const entry = lists.get(query) ?? { listeners: new Set<() => void>() };
    lists.set(query, entry);
    return {
      // A getter rather than a stored value, because the answer has to follow the width after the
      // list was created.
      get matches() {
        return matches(query);
      },
      media: query,
      // The event name is ignored and listeners are called without an event, so they must read
      // matches again to learn the new state.
      addEventListener: (_: string, listener: () => void) => entry.listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => entry.listeners.delete(listener),
    };
  }) as unknown as typeof window.matchMedia;
  return {
    resize(next: number) {
      // The width has to change before the listeners run, since they would otherwise read the old
      // answer.
      width = next;
      for (const entry of lists.values()) for (const listener of entry.listeners) listener();
    },
  };
}

/**
 * Toaster reads the theme through useTheme, hence the provider around it.
 */
function renderToaster() {
  return render(
    <ThemeProvider>
      <Toaster />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so unmounting alone could leave them for the
  // next test. They are dismissed while the toaster is still mounted, inside act because that
  // updates its state.
  act(() => {
    toast.dismiss();
  });
  cleanup();
});
afterAll(waitOutToastRemoval);

describe('Toaster', () => {
  it('shows toasts at the bottom centre up to 767 px and at the bottom right from 768 px', async () => {
    const screenSize = fakeWindowWidth(767);
    renderToaster();
    act(() => {
      toast('Saved');
    });
    const toaster = await waitFor(() => {
      const element = document.querySelector('[data-sonner-toaster]');
      expect(element).not.toBeNull();
      return element as HTMLElement;
    });
    expect(toaster.getAttribute('data-x-position')).toBe('center');
    act(() => screenSize.resize(768));
    await waitFor(() =>
      expect(document.querySelector('[data-sonner-toaster]')?.getAttribute('data-x-position')).toBe('right'),
    );
  });
});

describe('showUndoToast', () => {
  it('follows a failed undo with the error toast', async () => {
    fakeWindowWidth(1200);
    renderToaster();
    let undone = 0;
    act(() => {
      showUndoToast('Note deleted.', 'Undo', 'Something went wrong.', async () => {
        // Counted before the throw, so the test can tell that the undo ran exactly once as well as
        // that its rejection was reported.
        undone += 1;
        throw new Error('restore-failed');
      });
    });
    const undo = await screen.findByRole('button', { name: 'Undo' });
    act(() => undo.click());
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(undone).toBe(1);
  });

  it('shows nothing more after an undo that succeeds', async () => {
    fakeWindowWidth(1200);
    renderToaster();
    act(() => {
      showUndoToast('Section deleted.', 'Undo', 'Undo failed.', async () => {});
    });
    const undo = await screen.findByRole('button', { name: 'Undo' });
    await act(async () => {
      undo.click();
      // The undo runs in a promise chain after the click. The short wait lets that chain settle;
      // without it the check for no error toast could pass before one had a chance to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText('Undo failed.')).toBeNull();
  });
});
