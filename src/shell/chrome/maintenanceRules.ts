import type { MessageKey } from '@/core/i18n/translate';

// Reading and choosing the maker's maintenance windows. Times are Unix seconds; nothing here reads
// a clock or storage.

export const MAINTENANCE_APP_ID = 'quenvale';
export const MAX_DISMISSED_KEYS = 50;
const RELOAD_AFTER_END_MS = 3_000;
const MAX_RELOAD_DELAY_MS = 86_400_000;

export interface LocalizedTexts {
  gl?: string;
  es?: string;
  en?: string;
}

/** A window as read from the document, with every field of the wrong type already dropped. */
export interface MaintenanceWindow {
  id: string;
  level: string;
  /** Missing: the window is never active nor coming. */
  start?: number;
  /** null: no end is known. */
  end: number | null;
  /** Missing: never announced ahead; null: announced as soon as it is listed. */
  show_from?: number | null;
  title?: LocalizedTexts;
  body?: LocalizedTexts;
  url?: string;
}

export interface MaintenanceConfig {
  app: string;
  url: string;
  enabled?: boolean;
}

const LEVEL_PRIORITY: Readonly<Record<string, number>> = { notice: 0, degraded: 1, block: 2 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readTexts(value: unknown): LocalizedTexts | undefined {
  if (!isRecord(value)) return undefined;
  const texts: LocalizedTexts = {};
  for (const language of ['gl', 'es', 'en'] as const) {
    const text = value[language];
    if (typeof text === 'string') texts[language] = text;
  }
  return texts;
}

// An end that is there but unreadable skips the window: read as no end, a block would never lift.
function readWindow(value: unknown): MaintenanceWindow | null {
  if (!isRecord(value)) return null;
  const { end, start, show_from: showFrom } = value;
  if (end !== undefined && end !== null && !isNumber(end)) return null;
  const read: MaintenanceWindow = {
    id: typeof value.id === 'string' ? value.id : String(value.id ?? ''),
    level: typeof value.level === 'string' ? value.level : '',
    end: isNumber(end) ? end : null,
  };
  if (isNumber(start)) read.start = start;
  if (isNumber(showFrom) || showFrom === null) read.show_from = showFrom;
  const title = readTexts(value.title);
  if (title) read.title = title;
  const body = readTexts(value.body);
  if (body) read.body = body;
  if (typeof value.url === 'string') read.url = value.url;
  return read;
}

/** Whether a fetched body is a maintenance document at all; anything else changes nothing. */
export function isMaintenanceDocument(body: unknown): body is { apps: unknown } {
  return isRecord(body) && Object.hasOwn(body, 'apps');
}

/** This app's windows in a document; an absent entry, or one that is not a list, gives none. */
export function windowsOf(document: unknown, appId: string): MaintenanceWindow[] {
  if (!isMaintenanceDocument(document) || !isRecord(document.apps)) return [];
  const list = document.apps[appId];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => readWindow(entry) ?? []);
}

export function levelPriority(level: string): number {
  return LEVEL_PRIORITY[level] ?? 0;
}

export function dismissalKey(entry: Pick<MaintenanceWindow, 'id' | 'start'>): string {
  return `${entry.id}:${entry.start}`;
}

/** The running window that matters most: highest level, then the earliest start. */
export function selectActiveWindow(
  windows: readonly MaintenanceWindow[],
  now: number,
): MaintenanceWindow | null {
  let best: MaintenanceWindow | null = null;
  for (const entry of windows) {
    if (entry.start === undefined || entry.start > now) continue;
    if (entry.end !== null && now >= entry.end) continue;
    if (
      best === null ||
      levelPriority(entry.level) > levelPriority(best.level) ||
      (levelPriority(entry.level) === levelPriority(best.level) && entry.start < (best.start ?? 0))
    ) {
      best = entry;
    }
  }
  return best;
}

/** The next announced window that the user has not dismissed. */
export function selectComingWindow(
  windows: readonly MaintenanceWindow[],
  now: number,
  dismissed: readonly string[],
): MaintenanceWindow | null {
  let best: MaintenanceWindow | null = null;
  for (const entry of windows) {
    if (entry.start === undefined || now >= entry.start) continue;
    if (entry.show_from === undefined || (entry.show_from ?? 0) > now) continue;
    if (dismissed.includes(dismissalKey(entry))) continue;
    if (best === null || entry.start < (best.start ?? 0)) best = entry;
  }
  return best;
}

/** The dismissal list with the key first, an earlier copy removed, cut to the newest 50. */
export function withDismissal(dismissed: readonly string[], key: string): string[] {
  return [key, ...dismissed.filter((entry) => entry !== key)].slice(0, MAX_DISMISSED_KEYS);
}

/** How long until the reload 3 s after a block's end; null when it is past or over a day away. */
export function reloadDelayMs(endSeconds: number, nowMs: number): number | null {
  const delay = endSeconds * 1000 - nowMs + RELOAD_AFTER_END_MS;
  return delay <= 0 || delay > MAX_RELOAD_DELAY_MS ? null : delay;
}

/**
 * The more-information address when it is a web page. The document comes from the network and a
 * cache, and in the Android web view a data:, intent: or file: address is nothing a notice may open.
 */
export function safeMoreInfoUrl(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function pickLocalizedText(texts: LocalizedTexts | undefined, locale: string): string {
  if (!texts) return '';
  const own = locale === 'es' || locale === 'en' ? texts[locale] : texts.gl;
  if (own) return own;
  return texts.gl || texts.es || texts.en || '';
}

export function defaultTitleKey(level: string): MessageKey {
  if (level === 'block') return 'maint.blockTitle';
  if (level === 'degraded') return 'maint.degradedTitle';
  return 'maint.title';
}
