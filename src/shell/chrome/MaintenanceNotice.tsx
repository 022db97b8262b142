/*
 * Shows planned maintenance as a banner or a full-screen block, and reloads the tab after a block
 * ends. useMaintenanceWindows supplies the windows, the dismissals, the clock and the online
 * state. MaintenanceNotice picks the active window first, hands it to useReloadAfterBlock, and
 * looks for a coming one only when none is active. Window times and now are in seconds; Date and
 * timers take milliseconds.
 */
import { InfoIcon, TriangleAlertIcon, XIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { canReadSessionStorage, sessionStore } from '@/core/storage/webStorage';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import type { BrandKit } from './BrandButton';
import {
  type MaintenanceConfig,
  type MaintenanceWindow,
  reloadDelayMs,
  safeMoreInfoUrl,
  selectActiveWindow,
  selectComingWindow,
} from './maintenanceRules';
import { MAINTENANCE_RELOADED_PREFIX } from './maintenanceStorage';
import { bannerText, blockText } from './maintenanceTexts';
import { useMaintenanceWindows } from './useMaintenanceWindows';

export const MAINTENANCE_TITLE_ID = 'ostre-maint-title';

/**
 * The end, in seconds, is kept apart from the window because the window is no longer active when
 * the reload is due.
 */
interface ReloadTarget {
  id: string;
  end: number;
}

// A tab reloads at most once per blocking window, 3 s after its end, when that end is near. The
// 30-second clock ends the block before then, so a block whose end has passed keeps its reload;
// any other change of the running window (moved, withdrawn) cancels it.
function useReloadAfterBlock(active: MaintenanceWindow | null, now: number | null) {
  const [target, setTarget] = useState<ReloadTarget | null>(null);
  // A block without an end gives no target, since there is no moment to reload at.
  const running =
    active?.level === 'block' && active.end !== null ? { id: active.id, end: active.end } : null;
  // With an end of 1000, a block that disappears at 990 was withdrawn and the target is dropped;
  // at 1000 or later it has run out and the target is kept. Another block with an end replaces the
  // target in either case.
  const next = running ?? (target !== null && now !== null && now >= target.end ? target : null);
  // Compares fields because running is a new object on each render: comparing references would set
  // state without end.
  if (next?.id !== target?.id || next?.end !== target?.end) setTarget(next);

  // Plain values as effect dependencies keep a clock tick from restarting the timer. They also
  // mean the delay is worked out when the target appears or changes, not again as a far end comes
  // near.
  const blockId = next?.id ?? null;
  const blockEnd = next?.end ?? null;
  useEffect(() => {
    if (blockId === null || blockEnd === null) return;
    const markKey = `${MAINTENANCE_RELOADED_PREFIX}${blockId}`;
    // Without readable session storage the mark could not be found after the reload, and the tab
    // might reload again and again, so no timer is set.
    if (!canReadSessionStorage() || sessionStore.get(markKey) !== null) return;
    // Takes the end in seconds and the current time in milliseconds. An end 600 s away gives
    // 603,000 ms; null means no reload is to be set.
    const delay = reloadDelayMs(blockEnd, Date.now());
    if (delay === null) return;
    const timer = window.setTimeout(() => {
      // The mark has to be written before the reload, which ends this page's script.
      sessionStore.set(markKey, '1');
      window.location.reload();
    }, delay);
    return () => window.clearTimeout(timer);
  }, [blockId, blockEnd]);
}

export function MaintenanceMoreLink({
  href,
  compact = false,
}: {
  href: string | undefined;
  compact?: boolean;
}) {
  const { t } = useI18n();
  // The address comes from the maintenance document, so the link is left out when safeMoreInfoUrl
  // returns null.
  const safe = safeMoreInfoUrl(href);
  if (safe === null) return null;
  return (
    <a
      href={safe}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className={mergeClassNames(
        'font-medium text-primary underline-offset-4 hover:underline',
        compact ? 'self-center whitespace-nowrap text-xs' : 'text-sm',
      )}
    >
      {t('maint.more')}
    </a>
  );
}

function BlockScreen({ entry, brand, now }: { entry: MaintenanceWindow; brand: BrandKit; now: number }) {
  const { t, locale } = useI18n();
  const text = blockText(entry, locale, new Date(now * 1000));
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={MAINTENANCE_TITLE_ID}
      data-slot="maintenance-block"
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center gap-5 overflow-y-auto bg-background p-6 text-center"
    >
      <div className="flex flex-col items-center gap-2">
        {brand.logo(56)}
        {brand.wordmark('text-2xl')}
      </div>
      <h1 id={MAINTENANCE_TITLE_ID} className="font-bold font-heading text-2xl tracking-tight">
        {text.title}
      </h1>
      <p className="max-w-md text-muted-foreground">{text.detail}</p>
      <Button size="lg" onClick={() => window.location.reload()}>
        {t('maint.reload')}
      </Button>
      <MaintenanceMoreLink href={entry.url} />
    </div>
  );
}

function Banner({
  entry,
  coming,
  online,
  onDismiss,
}: {
  entry: MaintenanceWindow;
  coming: boolean;
  online: boolean;
  onDismiss: () => void;
}) {
  const { t, locale } = useI18n();
  const text = bannerText(entry, { coming, online, locale });
  // A block shown as a banner gets the triangle too, while the amber colours below are kept for
  // degraded.
  const Icon = entry.level === 'notice' ? InfoIcon : TriangleAlertIcon;
  return (
    <div
      role="status"
      data-slot="maintenance-banner"
      data-level={entry.level}
      className={mergeClassNames(
        'flex w-full items-start gap-3 border-b px-4 py-2 text-sm sm:px-6',
        entry.level === 'degraded'
          ? 'border-amber-300/60 bg-amber-50 text-amber-900 dark:bg-amber-950/40 dark:text-amber-100'
          : 'border-primary/20 bg-primary/10 text-foreground',
      )}
    >
      <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <div className="flex min-w-0 flex-1 flex-col">
        <p className="font-semibold">{text.title}</p>
        {text.detail !== '' && <p className="text-xs opacity-80">{text.detail}</p>}
      </div>
      <MaintenanceMoreLink href={entry.url} compact />
      {coming && (
        <Button
          variant="ghost"
          size="icon-sm"
          title={t('maint.dismiss')}
          aria-label={t('maint.dismiss')}
          onClick={onDismiss}
        >
          <XIcon />
        </Button>
      )}
    </div>
  );
}

/** The maker's planned work on its servers: a banner, or a block screen while a block runs online. */
export function MaintenanceNotice({
  config,
  brand,
}: {
  config: MaintenanceConfig | undefined;
  brand: BrandKit;
}) {
  const { enabled, windows, dismissed, now, online, dismiss } = useMaintenanceWindows(config);
  const active = enabled && now !== null ? selectActiveWindow(windows, now) : null;
  // Called before the early returns because hooks must run in the same order on each render; it
  // accepts null for both arguments.
  useReloadAfterBlock(active, now);
  if (!enabled || now === null) return null;
  // Offline, a running block falls through to the banner, so the page stays usable.
  if (active?.level === 'block' && online) return <BlockScreen entry={active} brand={brand} now={now} />;
  const coming = active ? null : selectComingWindow(windows, now, dismissed);
  const shown = active ?? coming;
  if (!shown) return null;
  // With an active window coming is null, so this comparison is false and the banner has no
  // dismiss button.
  return <Banner entry={shown} coming={shown === coming} online={online} onDismiss={() => dismiss(shown)} />;
}
