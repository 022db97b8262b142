/**
 * Holds the panes' default widths and limits, with pure functions that read stored state and limit
 * a width. Parsing does not apply the limits, so a parsed width still has to go through
 * `clampWidth`.
 */
export interface PaneState {
  width: number;
  collapsed: boolean;
}

export type PaneName = 'notebooks' | 'list';

export interface PaneConfig {
  initial: number;
  min: number;
  max: number;
}

export const PANE_KEY_PREFIX = 'qv-pane-';

export const paneConfigs: Readonly<Record<PaneName, PaneConfig>> = {
  notebooks: { initial: 248, min: 200, max: 360 },
  list: { initial: 340, min: 280, max: 520 },
};

/** The stored object laid over the defaults, field by field: a field of the wrong type keeps its default. */
export function parsePaneState(raw: string | null, initialWidth: number): PaneState {
  const defaults = { width: initialWidth, collapsed: false };
  if (raw === null) return defaults;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return defaults;
  }
  // Valid JSON can also be a bare value, null or an array; the last two report `object` as their
  // type and need their own checks.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return defaults;
  const { width, collapsed } = stored as { width?: unknown; collapsed?: unknown };
  // The finite check matters because `JSON.parse` reads a number such as `1e999` as Infinity.
  return {
    width: typeof width === 'number' && Number.isFinite(width) ? width : defaults.width,
    collapsed: typeof collapsed === 'boolean' ? collapsed : defaults.collapsed,
  };
}

export function clampWidth(width: number, min: number, max: number): number {
  return Math.round(Math.min(max, Math.max(min, width)));
}
