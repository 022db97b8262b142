// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider, useTheme } from './themeProvider';

// A system colour-scheme preference the test can flip, in place of the browser's.
function fakeSystemScheme(dark: boolean) {
  // One query object serves every matchMedia call, whatever text is asked, so set changes what
  // earlier and later callers see.
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      // The value changes before the listeners run, so a listener that reads matches finds the new
      // one.
      query.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Shows the choice and its result as "choice/result". An output element has the implicit role
 * status, which is how the tests find it.
 */
function Probe() {
  const { theme, resolvedTheme, setTheme } = useTheme();
  return (
    <div>
      <output>{`${theme}/${resolvedTheme}`}</output>
      <button type="button" onClick={() => setTheme('light')}>
        light
      </button>
      <button type="button" onClick={() => setTheme('system')}>
        system
      </button>
    </div>
  );
}

const root = () => document.documentElement;

describe('ThemeProvider', () => {
  // The root element and the head outlive each render, so the class and the theme-color tag are
  // put back by hand. The tag starts with the light colour, so a later dark value must come from
  // the provider.
  beforeEach(() => {
    localStorage.clear();
    root().classList.remove('dark');
    document.head.innerHTML = '<meta name="theme-color" content="#F3F0E8">';
  });
  afterEach(() => {
    // Removes the rendered tree, so the next test's getByRole finds a single match.
    cleanup();
    localStorage.clear();
  });

  it('follows a dark system when nothing is stored, and keeps a choice in qv-theme', () => {
    const system = fakeSystemScheme(true);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('system/dark');
    expect(root().classList.contains('dark')).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#16141C');

    // An explicit choice wins over the system, which is still dark here.
    act(() => screen.getByText('light').click());
    expect(localStorage.getItem('qv-theme')).toBe('light');
    expect(root().classList.contains('dark')).toBe(false);

    act(() => screen.getByText('system').click());
    expect(root().classList.contains('dark')).toBe(true);
    // The choice stays "system" while its result changes, so the provider must be listening to the
    // query and not only reading it at mount.
    act(() => system.set(false));
    expect(screen.getByRole('status').textContent).toBe('system/light');
    expect(root().classList.contains('dark')).toBe(false);
  });

  it('starts from a stored choice and treats an unknown one as system', () => {
    fakeSystemScheme(false);
    localStorage.setItem('qv-theme', 'dark');
    const { unmount } = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('dark/dark');
    // The store is read only when a provider mounts, so the second stored value needs a new
    // provider to be seen.
    unmount();

    localStorage.setItem('qv-theme', 'sepia');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('system/light');
  });

  it('refuses to be read outside the provider', () => {
    fakeSystemScheme(false);
    // React reports render errors through console.error, so it is silenced for the expected throw.
    // The finally block restores it even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow('useTheme debe usarse dentro de <ThemeProvider>');
    } finally {
      console.error = quiet;
    }
  });
});
