/*
 * Shows the long date and a greeting chosen by the local hour of `now`, with the first name added
 * when there is one. It reads no clock itself, so both lines describe the same moment and follow
 * the caller's updates.
 */
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatLongDate } from '@/shell/chrome/longDate';
import { firstName, greetingKey } from './homeDashboardRules';

export function HomeGreeting({ name, now }: { name: string; now: Date }) {
  const { t, locale } = useI18n();
  const first = firstName(name);
  return (
    <header data-slot="home-greeting" className="flex min-h-[52px] flex-col justify-center gap-0.5">
      <p className="text-muted-foreground text-sm">{formatLongDate(now, locale)}</p>
      <h1 className="font-bold font-heading text-2xl tracking-tight sm:text-3xl">
        {t(greetingKey(now.getHours()))}
        {first !== '' && (
          <>
            , <span className="text-primary">{first}</span>
          </>
        )}
      </h1>
    </header>
  );
}
