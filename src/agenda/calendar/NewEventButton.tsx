/*
 * Renders a button that hands its day to onCreate when clicked and creates nothing itself.
 */
import { CalendarPlusIcon } from 'lucide-react';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';

/** New event on a day, labelled with the day. */
export function NewEventButton({
  day,
  label,
  onCreate,
  className,
}: {
  day: DayKey;
  /**
   * Added to the accessible name only, so buttons for different days can be told apart although
   * their visible text is the same.
   */
  label: string;
  onCreate: (day: DayKey) => void;
  className?: string;
}) {
  const { t } = useI18n();
  return (
    <Button
      variant="outline"
      size="sm"
      className={className}
      aria-label={`${t('calendar.newEvent')} · ${label}`}
      onClick={() => onCreate(day)}
    >
      <CalendarPlusIcon aria-hidden="true" />
      {t('calendar.newEvent')}
    </Button>
  );
}
