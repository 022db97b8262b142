// Every history entry the app creates carries `idx`, its position within this tab's visit (0 first;
// a push adds one, a replace keeps it). The router keeps it on its own entries and the standalone
// pages write it the same way, so both kinds of entry share one count.

export interface HistoryIdxState {
  idx: number;
}

function isValidIdx(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// The position of an entry from its state; null when the state was not written by this app.
export function historyIdxOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const idx = (state as { idx?: unknown }).idx;
  return isValidIdx(idx) ? idx : null;
}

// The state of an entry that follows the current one: a push moves one on, a replace keeps the place.
export function nextHistoryState(currentState: unknown, mode: 'push' | 'replace'): HistoryIdxState {
  const idx = historyIdxOf(currentState) ?? 0;
  return { idx: mode === 'push' ? idx + 1 : idx };
}

function currentHistoryState(): unknown {
  try {
    return typeof window === 'undefined' ? null : window.history.state;
  } catch {
    return null;
  }
}

// Whether the current entry has an earlier entry of this app to go back to.
export function canGoBack(state: unknown = currentHistoryState()): boolean {
  const idx = historyIdxOf(state);
  return idx !== null && idx > 0;
}
