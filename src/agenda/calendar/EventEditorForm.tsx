/*
 * Edits a calendar event in a local draft and writes it only on save or removal. The draft is a
 * full event record, built once from the stored event, the chosen slot or a new record, and the
 * inputs here and in `EventMoreDetails` patch that same state. The scope decides whether the draft
 * stands for one slot or the whole series. On submit, `eventToSave` turns draft and scope into a
 * record or refuses it, `saveEvent` stores it, and `onDone` is called only after that succeeds.
 */
import { type FormEvent, useId, useState } from 'react';
import { toast } from 'sonner';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar, CalendarEvent, DayKey, NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { saveEvent } from '@/core/ops/calendarWrites';
import { appPublicOrigin } from '@/core/settings/buildSettings';
import { generateUuid } from '@/core/sync/generateUuid';
import { defaultTimeZone } from '@/core/text/dates';
import { Button } from '@/core/ui/Button';
import { showUndoToast } from '@/shell/chrome/Toaster';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { EventMoreDetails } from './EventMoreDetails';
import {
  type EditScope,
  type EventSeed,
  eventToSave,
  initialFormValues,
  initialScope,
  isRecurringEvent,
  newEventRecord,
  occurrenceSlot,
  timeInputValue,
  withAllDay,
} from './eventForm';
import { FieldSelect } from './FieldSelect';
import { FormField as Field } from './FormField';

export interface EventEditorFormProps {
  userId: string;
  calendars: readonly Calendar[];
  /** Visible note metadata without protected notes. */
  notes: readonly NoteMeta[];
  /**
   * Absent when creating; the remove button then isn't shown.
   */
  event?: CalendarEvent | undefined;
  /**
   * The slot that was opened. Together with a recurring `event` it makes the scope choice appear.
   */
  occurrence?: EventOccurrence | undefined;
  /**
   * Used, like `seed`, only in building a new record when the form mounts.
   */
  day: DayKey;
  seed?: EventSeed | undefined;
  onDone: () => void;
}

/**
 * Set as the input's `maxLength`, which browsers enforce on typing but not on values set from
 * code.
 */
const TITLE_MAX_CHARS = 1000;

/**
 * Yields the bare host name, without scheme or port, for a new record's uid. `new URL` throws on
 * an empty or relative origin, and the fallback then applies.
 */
function uidHost(): string {
  try {
    return new URL(appPublicOrigin).hostname;
  } catch {
    return 'localhost';
  }
}

/** Creates or edits an event, one slot of a series, or deletes it; writes only through `saveEvent`. */
export function EventEditorForm({
  userId,
  calendars,
  notes,
  event,
  occurrence,
  day,
  seed,
  onDone,
}: EventEditorFormProps) {
  const { t } = useI18n();
  // The initializer runs on mount, so a later change of `event`, `occurrence` or `day` doesn't
  // reset the draft; a parent that switches events must remount the form. It also keeps generated
  // ids stable across renders, so saving again after an error works on the same new record.
  const [values, setValues] = useState<CalendarEvent>(() =>
    initialFormValues(event, occurrence, () =>
      newEventRecord({
        id: generateUuid(),
        userId,
        calendars,
        notes,
        day,
        seed,
        timezone: defaultTimeZone(),
        uidHost: uidHost(),
        uidPrefix: generateUuid(),
        now: new Date().toISOString(),
      }),
    ),
  );
  // With scope "one" the calendar field and `EventMoreDetails` are hidden, leaving title, all-day,
  // start and end.
  const [scope, setScope] = useState<EditScope>(() => initialScope(event, occurrence));
  const [saving, setSaving] = useState(false);
  const ids = {
    // A fixed id: one editor is open at a time.
    title: 'event-title',
    start: useId(),
    end: useId(),
    allDay: useId(),
    calendar: useId(),
    scope: useId(),
  };

  // Read from the draft, so picking a repeat rule locks the all-day checkbox at once. `showScope`
  // reads the stored event instead, because an event that wasn't a series before has no slots to
  // choose between.
  const recurring = isRecurringEvent(values);
  const showScope = Boolean(event && occurrence && isRecurringEvent(event));
  // Merges into the latest state, not the rendered one, so two patches in a row don't overwrite
  // each other.
  const update = (patch: Partial<CalendarEvent>) => setValues((current) => ({ ...current, ...patch }));

  // Swaps in title, start and end from the new scope and discards unsaved edits to those three;
  // other draft fields stay. For a weekly series from 1 June opened at its 15 June slot, "all"
  // shows 1 June and "one" shows 15 June again.
  const chooseScope = (next: EditScope) => {
    setScope(next);
    if (!event || !occurrence) return;
    const source = next === 'all' ? event : occurrenceSlot(event, occurrence);
    update({ title: source.title, start: source.start, end: source.end });
  };

  // Shared by save and remove. Removal takes the same path with `deleted` set, so the scope is
  // passed along for it too.
  const saveEventForm = async (deleted: boolean) => {
    if (saving) return;
    const record = eventToSave({
      values,
      stored: event,
      occurrence,
      scope,
      deleted,
      now: new Date().toISOString(),
    });
    // No record means the input was refused, for example an end before the start. This returns
    // before `saving` is set, so the form stays usable.
    if (!record) {
      toast.error(t('calendar.invalid'));
      return;
    }
    setSaving(true);
    try {
      await saveEvent(record);
      if (deleted && event) {
        // The stored event as it was before removal, not the edited draft; undo passes it to
        // `saveEvent` again.
        const before = event;
        showUndoToast(t('calendar.removed'), t('calendar.undo'), t('calendar.saveError'), () =>
          saveEvent(before),
        );
      }
      // Reached only when the write succeeded. On failure the form stays open with its draft, and
      // an error toast appears.
      onDone();
    } catch {
      toast.error(t('calendar.saveError'));
    } finally {
      setSaving(false);
    }
  };

  // Also runs when Enter is pressed in an input. The browser checks `required` fields first, so an
  // empty title doesn't get this far.
  const handleSubmit = (formEvent: FormEvent<HTMLFormElement>) => {
    formEvent.preventDefault();
    void saveEventForm(false);
  };

  return (
    <form data-slot="event-editor-form" className="flex min-h-0 flex-1 flex-col" onSubmit={handleSubmit}>
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 pb-4">
        {showScope ? (
          <Field id={ids.scope} label={t('calendar.editScope')}>
            <FieldSelect
              id={ids.scope}
              value={scope}
              onChange={(change) => chooseScope(change.target.value as EditScope)}
            >
              <option value="one">{t('calendar.onlyThis')}</option>
              <option value="all">{t('calendar.wholeSeries')}</option>
            </FieldSelect>
          </Field>
        ) : null}
        <Field id={ids.title} label={t('calendar.title')}>
          <Input
            id={ids.title}
            value={values.title}
            required
            maxLength={TITLE_MAX_CHARS}
            onChange={(change) => update({ title: change.target.value })}
          />
        </Field>
        <Label htmlFor={ids.allDay} className="font-normal">
          <input
            id={ids.allDay}
            type="checkbox"
            className="size-4 accent-primary"
            checked={values.all_day}
            disabled={recurring}
            onChange={(change) => setValues((current) => withAllDay(current, change.target.checked))}
          />
          {t('calendar.allDay')}
        </Label>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field id={ids.start} label={t('calendar.start')}>
            <TimeInput
              id={ids.start}
              allDay={values.all_day}
              value={values.start}
              onChange={(start) => update({ start })}
            />
          </Field>
          <Field id={ids.end} label={values.all_day ? t('calendar.exclusiveEnd') : t('calendar.end')}>
            <TimeInput
              id={ids.end}
              allDay={values.all_day}
              value={values.end}
              onChange={(end) => update({ end })}
            />
          </Field>
        </div>
        {scope === 'all' ? (
          <>
            <Field id={ids.calendar} label={t('calendar.calendar')}>
              <FieldSelect
                id={ids.calendar}
                value={values.calendar_id}
                onChange={(change) => update({ calendar_id: change.target.value })}
              >
                {values.calendar_id === '' ? <option value="" /> : null}
                {calendars.map((calendar) => (
                  <option key={calendar.id} value={calendar.id}>
                    {calendar.name}
                  </option>
                ))}
              </FieldSelect>
            </Field>
            <EventMoreDetails values={values} notes={notes} setValues={setValues} />
          </>
        ) : null}
        {values.task_text ? <p className="text-muted-foreground text-sm">{t('calendar.taskHelp')}</p> : null}
      </div>
      <div className="sticky bottom-0 flex justify-end gap-2 border-t bg-popover px-4 py-3">
        {event ? (
          <Button
            type="button"
            variant="destructive"
            disabled={saving}
            onClick={() => void saveEventForm(true)}
          >
            {t('calendar.remove')}
          </Button>
        ) : null}
        <Button type="submit" disabled={saving || calendars.length === 0 || values.calendar_id === ''}>
          {t('app.save')}
        </Button>
      </div>
    </form>
  );
}

/**
 * Shows a date picker for all-day events and a date-and-time picker otherwise. Browsers blank a
 * value whose format doesn't match the input type, so `all_day`, `start` and `end` have to change
 * together; that is why the checkbox goes through `withAllDay` and not a plain patch. A date is
 * passed up as typed, while a date with time goes through `timeInputValue` first.
 */
function TimeInput({
  id,
  allDay,
  value,
  onChange,
}: {
  id: string;
  allDay: boolean;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <Input
      id={id}
      type={allDay ? 'date' : 'datetime-local'}
      required
      value={value}
      onChange={(change) => onChange(allDay ? change.target.value : timeInputValue(change.target.value))}
    />
  );
}
