/*
 * Draws a bottom sheet that gathers the calendar settings: the calendar manager, a checkbox per
 * calendar, a space filter, file import and export, and a button for reminders. It holds no filter
 * state. The current choices come in as props, and each change goes out through a callback, so the
 * parent decides what is visible and passes the result back, including the events to export. Only
 * the calendar manager writes calendars, and it does so without involving the callbacks here. The
 * last line shows the default time zone.
 */
import { BellIcon } from 'lucide-react';
import { useId } from 'react';
import { IcsImportExport } from '@/agenda/ics/IcsImportExport';
import type { Calendar, CalendarEvent, Environment } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { defaultTimeZone } from '@/core/text/dates';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Label } from '@/shell/ui/Label';
import { SheetContent } from '@/shell/ui/SheetContent';
import { CalendarManager } from './CalendarManager';
import { FieldSelect } from './FieldSelect';

export interface CalendarOptionsSheetProps {
  open: boolean;
  /**
   * Also called by the sheet itself when it is dismissed, so the parent has to store the value for
   * the sheet to close.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Passed on to both the calendar manager and the import.
   */
  userId: string;
  /**
   * Holds the hidden calendars too, since their checkboxes are the way to show them again. With an
   * empty list the checkbox group is left out, but the manager stays.
   */
  calendars: readonly Calendar[];
  spaces: readonly Environment[];
  /**
   * Ids of the calendars that are switched off. A calendar missing from the set counts as shown,
   * so a new one starts out ticked.
   */
  hidden: ReadonlySet<string>;
  /**
   * `shown` is the new state of the checkbox, the opposite of membership in `hidden`.
   */
  onShowCalendar: (calendarId: string, shown: boolean) => void;
  /**
   * The empty string stands for all spaces, matching the first option of the select.
   */
  spaceId: string;
  onChooseSpace: (spaceId: string) => void;
  onEnableReminders: () => void;
  /** The calendar an import goes to: the first live one that is shown, or empty. */
  importTarget: string;
  /** The visible events, which an export writes. */
  exportEvents: readonly CalendarEvent[];
}

/** Calendar management, which calendars and space to show, calendar files, and the reminders switch-on. */
export function CalendarOptionsSheet(props: CalendarOptionsSheetProps) {
  const { t } = useI18n();
  // Links the label to the select with an id that is unique on the page.
  const spaceSelectId = useId();
  return (
    <Sheet open={props.open} onOpenChange={props.onOpenChange}>
      <SheetContent
        side="bottom"
        data-slot="calendar-options-sheet"
        className="mx-auto max-h-[90dvh] max-w-2xl rounded-t-2xl"
      >
        <SheetHeader>
          <SheetTitle>{t('calendar.options')}</SheetTitle>
          <SheetDescription>{t('calendar.optionsHelp')}</SheetDescription>
        </SheetHeader>
        <div className="flex min-h-0 flex-col gap-5 overflow-y-auto px-4 pb-4">
          <CalendarManager calendars={props.calendars} userId={props.userId} />

          {props.calendars.length > 0 ? (
            <fieldset className="flex flex-col gap-2">
              {props.calendars.map((calendar) => (
                <label key={calendar.id} className="flex cursor-pointer items-center gap-2 text-sm">
                  <input
                    type="checkbox"
                    className="size-4 accent-primary"
                    checked={!props.hidden.has(calendar.id)}
                    onChange={(event) => props.onShowCalendar(calendar.id, event.target.checked)}
                  />
                  <span
                    aria-hidden="true"
                    className="size-2.5 rounded-full"
                    style={{ backgroundColor: calendar.color }}
                  />
                  {calendar.name}
                </label>
              ))}
            </fieldset>
          ) : null}

          <div className="flex flex-col gap-1.5">
            <Label htmlFor={spaceSelectId}>{t('calendar.space')}</Label>
            <FieldSelect
              id={spaceSelectId}
              value={props.spaceId}
              onChange={(event) => props.onChooseSpace(event.target.value)}
            >
              <option value="">{t('calendar.allSpaces')}</option>
              {props.spaces.map((space) => (
                <option key={space.id} value={space.id}>
                  {space.name}
                </option>
              ))}
            </FieldSelect>
          </div>

          <IcsImportExport
            userId={props.userId}
            calendarId={props.importTarget}
            events={props.exportEvents}
          />

          <div className="flex flex-col gap-2 rounded-xl border bg-card p-3">
            <p className="text-muted-foreground text-sm">{t('calendar.reminderHelp')}</p>
            <Button variant="outline" className="self-start" onClick={props.onEnableReminders}>
              <BellIcon aria-hidden="true" />
              {t('calendar.enableReminders')}
            </Button>
          </div>

          <p className="text-muted-foreground text-xs">{defaultTimeZone()}</p>
        </div>
      </SheetContent>
    </Sheet>
  );
}
