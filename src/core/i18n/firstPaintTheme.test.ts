/*
 * Cuts the first script out of the head of index.html, runs it in a separate vm context against
 * hand-made browser objects, and compares what it paints with parseThemeMode, resolveTheme and
 * themeColors. The page is read once, when the module loads. Each call of paint builds its own
 * objects, so the cases share no state.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  DARK_CLASS,
  parseThemeMode,
  resolveTheme,
  SYSTEM_DARK_QUERY,
  THEME_STORAGE_KEY,
  themeColors,
} from './themeState';

// The page's inline statements, run as the browser runs them, against the rule the app applies
// once it starts: the two must paint the same first frame.
const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));
/**
 * Group 1 holds the tag's attributes and group 2 the code. The lazy match ends at the first
 * closing tag, so later scripts stay out.
 */
const firstScript = /<script\b([^>]*)>([\s\S]*?)<\/script>/.exec(head);

interface PaintOptions {
  stored: string | null;
  systemDark: boolean;
  storageThrows?: boolean;
  withThemeColor?: boolean;
}

/**
 * Runs the script once and returns what it left behind: the dark class, the theme colour, the
 * storage keys it wrote or removed, and the media queries it asked.
 */
function paint({ stored, systemDark, storageThrows = false, withThemeColor = true }: PaintOptions) {
  const classes = new Set<string>();
  const themeColor = { content: '#F3F0E8' };
  const writes: string[] = [];
  const queries: string[] = [];
  // The script sees only the browser names given here; using another one would throw. If no script
  // was found, an empty program runs and paints nothing, which the first test reports because
  // undefined is not an empty string.
  runInNewContext(firstScript?.[2] ?? '', {
    localStorage: {
      getItem(key: string) {
        if (storageThrows) throw new Error('SecurityError');
        return key === THEME_STORAGE_KEY ? stored : null;
      },
      setItem: (key: string) => writes.push(key),
      removeItem: (key: string) => writes.push(key),
    },
    matchMedia(query: string) {
      queries.push(query);
      // Only the exact query text the app uses can match, so a query written differently would
      // read as a light system.
      return { matches: query === SYSTEM_DARK_QUERY && systemDark };
    },
    document: {
      documentElement: {
        classList: {
          toggle(name: string, force: boolean) {
            if (force) classes.add(name);
            else classes.delete(name);
          },
        },
      },
      querySelector: (selector: string) =>
        withThemeColor && selector === 'meta[name="theme-color"]'
          ? {
              setAttribute(name: string, value: string) {
                if (name === 'content') themeColor.content = value;
              },
            }
          : null,
    },
  });
  return { dark: classes.has(DARK_CLASS), themeColor: themeColor.content, writes, queries };
}

describe('first-paint theme statements', () => {
  it('are the first script of the page, a plain one', () => {
    // No attributes means no src, defer or module type. A module script would wait until the page
    // is parsed, too late for the first frame.
    expect(firstScript?.[1]?.trim()).toBe('');
  });

  // Six stored values with both system settings give twelve cases. "Dark" and the empty text are
  // not known modes, so they follow the system, as null does.
  it.each(
    [null, 'light', 'dark', 'system', 'Dark', ''].flatMap((stored) =>
      [true, false].map((systemDark) => ({ stored, systemDark })),
    ),
  )('paint what the app resolves for $stored on a dark system $systemDark', ({ stored, systemDark }) => {
    const resolved = resolveTheme(parseThemeMode(stored), systemDark);
    const painted = paint({ stored, systemDark });
    expect(painted.dark).toBe(resolved === 'dark');
    expect(painted.themeColor).toBe(themeColors[resolved]);
    expect(painted.writes).toEqual([]);
  });

  it('leave the page light and its colour as declared when storage cannot be read', () => {
    const painted = paint({ stored: 'dark', systemDark: true, storageThrows: true });
    // The stored choice and the system are both dark, so a light page with no query asked shows
    // that the failed read ends the painting.
    expect(painted).toMatchObject({ dark: false, themeColor: '#F3F0E8', queries: [] });
  });

  it('set only the class on a page without a theme colour', () => {
    expect(paint({ stored: 'dark', systemDark: false, withThemeColor: false }).dark).toBe(true);
  });
});
