/*
 * Turns a maintenance window into the title and detail line that the banner and the block screen
 * show. Texts written in the window win, and translated messages fill the gaps, with times worded
 * by the long-date formatters. The caller supplies the situation: whether the window is coming,
 * whether the device is online, or what time it is.
 */
import { translateIn } from '@/core/i18n/translate';
import type { Locale } from '@/core/text/locale';
import { formatUnixDateTime, formatUnixRange } from './longDate';
import { defaultTitleKey, type MaintenanceWindow, pickLocalizedText } from './maintenanceRules';

const PART_SEPARATOR = ' · ';

export interface BannerText {
  title: string;
  /** Empty when there is nothing to add below the title. */
  detail: string;
}

/** The banner's two lines for the running entry, or for a coming one (`coming`). */
export function bannerText(
  entry: MaintenanceWindow,
  { coming, online, locale }: { coming: boolean; online: boolean; locale: Locale },
): BannerText {
  // A window without a usable title gives an empty string, not null, so it takes `||` to reach the
  // default title.
  const title = pickLocalizedText(entry.title, locale) || translateIn(locale, defaultTitleKey(entry.level));
  let when: string;
  // The order matters: `coming` is tested before the end, since a coming window may have no end
  // either and would otherwise read as one already running.
  if (!online) when = translateIn(locale, 'maint.offline');
  else if (coming)
    when = translateIn(locale, 'maint.starts', { when: formatUnixDateTime(entry.start, locale) });
  else if (entry.end === null) when = translateIn(locale, 'maint.noEnd');
  else when = translateIn(locale, 'maint.until', { when: formatUnixDateTime(entry.end, locale) });
  // Without a body the empty part is dropped, so the time doesn't start with a separator.
  const detail = [pickLocalizedText(entry.body, locale), when]
    .filter((part) => part !== '')
    .join(PART_SEPARATOR);
  return { title, detail };
}

/** The block screen's heading and paragraph. */
export function blockText(entry: MaintenanceWindow, locale: Locale, now: Date): BannerText {
  const title = pickLocalizedText(entry.title, locale) || translateIn(locale, 'maint.blockTitle');
  const body = pickLocalizedText(entry.body, locale);
  if (body) return { title, detail: body };
  // A range needs both ends, so a missing start gets the same wording as an unknown end.
  if (entry.end === null || entry.start === undefined) {
    return { title, detail: translateIn(locale, 'maint.blockBodyNoEnd') };
  }
  return {
    title,
    detail: translateIn(locale, 'maint.blockBody', {
      when: formatUnixRange(entry.start, entry.end, locale, now),
    }),
  };
}
