import { ChevronDownIcon } from 'lucide-react';
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import { toast } from 'sonner';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar, CalendarEvent, DayKey, Environment, NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { saveEvent } from '@/core/ops/calendarWrites';
import { appPublicOrigin } from '@/core/settings/buildSettings';
import { generateUuid } from '@/core/sync/generateUuid';
import { defaultTimeZone } from '@/core/text/dates';
import { Button } from '@/core/ui/Button';
import { showUndoToast } from '@/shell/chrome/Toaster';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import {
  type EditScope,
  type EventSeed,
  eventToSave,
  initialFormValues,
  initialScope,
  isRecurringEvent,
  newEventRecord,
  occurrenceSlot,
  REMINDER_CHOICES,
  REPEAT_PRESETS,
  reminderFromSelectValue,
  reminderSelectValue,
  timeInputValue,
  withAllDay,
  withNote,
} from './eventForm';
import { FieldSelect } from './FieldSelect';
import { useLiveSpaces } from './useLiveSpaces';

export interface EventEditorFormProps {
  userId: string;
  calendars: readonly Calendar[];
  /** Visible note metadata without protected notes. */
  notes: readonly NoteMeta[];
  event?: CalendarEvent | undefined;
  occurrence?: EventOccurrence | undefined;
  day: DayKey;
  seed?: EventSeed | undefined;
  onDone: () => void;
}

const TITLE_MAX_CHARS = 1000;
const noSpaces: Environment[] = [];

function uidHost(): string {
  try {
    return new URL(appPublicOrigin).hostname;
  } catch {
    return 'localhost';
  }
}

const repeatKeys = [
  'calendar.repeat0',
  'calendar.repeat1',
  'calendar.repeat2',
  'calendar.repeat3',
  'calendar.repeat4',
] as const;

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
  const spaces = useLiveSpaces() ?? noSpaces;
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
  const [scope, setScope] = useState<EditScope>(() => initialScope(event, occurrence));
  const [saving, setSaving] = useState(false);
  const ids = {
    // A fixed id: one editor is open at a time.
    title: 'event-title',
    start: useId(),
    end: useId(),
    allDay: useId(),
    calendar: useId(),
    zone: useId(),
  };
  const more = { repeat: useId(), note: useId(), space: useId(), location: useId(), description: useId() };
  const extra = { reminder: useId(), private: useId(), scope: useId() };

  const recurring = isRecurringEvent(values);
  const showScope = Boolean(event && occurrence && isRecurringEvent(event));
  const update = (patch: Partial<CalendarEvent>) => setValues((current) => ({ ...current, ...patch }));

  const chooseScope = (next: EditScope) => {
    setScope(next);
    if (!event || !occurrence) return;
    const source = next === 'all' ? event : occurrenceSlot(event, occurrence);
    update({ title: source.title, start: source.start, end: source.end });
  };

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
    if (!record) {
      toast.error(t('calendar.invalid'));
      return;
    }
    setSaving(true);
    try {
      await saveEvent(record);
      if (deleted && event) {
        const before = event;
        showUndoToast(t('calendar.removed'), t('calendar.undo'), t('calendar.saveError'), () =>
          saveEvent(before),
        );
      }
      onDone();
    } catch {
      toast.error(t('calendar.saveError'));
    } finally {
      setSaving(false);
    }
  };

  const handleSubmit = (formEvent: FormEvent<HTMLFormElement>) => {
    formEvent.preventDefault();
    void saveEventForm(false);
  };

  const presetRule = values.rrule.replace(/^RRULE:/i, '');
  const customRule = !(REPEAT_PRESETS as readonly string[]).includes(presetRule);
  const customReminder = !(REMINDER_CHOICES as readonly (number | null)[]).includes(values.reminder_minutes);

  return (
    <form data-slot="event-editor-form" className="flex min-h-0 flex-1 flex-col" onSubmit={handleSubmit}>
      <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 pb-4">
        {showScope ? (
          <Field id={extra.scope} label={t('calendar.editScope')}>
            <FieldSelect
              id={extra.scope}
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
            <details className="group rounded-xl border">
              <summary className="flex cursor-pointer list-none items-center justify-between gap-2 px-3 py-2 font-medium text-sm [&::-webkit-details-marker]:hidden">
                {t('calendar.moreDetails')}
                <ChevronDownIcon
                  aria-hidden="true"
                  className="size-4 transition-transform group-open:rotate-180"
                />
              </summary>
              <div className="flex flex-col gap-4 border-t p-3">
                {values.all_day ? null : (
                  <Field id={ids.zone} label={t('calendar.timezone')}>
                    <Input
                      id={ids.zone}
                      value={values.timezone}
                      onChange={(change) => update({ timezone: change.target.value })}
                    />
                  </Field>
                )}
                <Field id={more.repeat} label={t('calendar.repeat')}>
                  <FieldSelect
                    id={more.repeat}
                    value={customRule ? values.rrule : presetRule}
                    onChange={(change) => update({ rrule: change.target.value })}
                  >
                    {REPEAT_PRESETS.map((rule, index) => (
                      <option key={rule} value={rule}>
                        {t(repeatKeys[index] ?? 'calendar.repeat0')}
                      </option>
                    ))}
                    {customRule ? (
                      <option value={values.rrule} disabled>
                        {t('calendar.customRepeat')}
                      </option>
                    ) : null}
                  </FieldSelect>
                  {values.rrule ? (
                    <p className="text-muted-foreground text-xs">{t('calendar.recurrenceHelp')}</p>
                  ) : null}
                </Field>
                <Field id={more.note} label={t('calendar.note')}>
                  <FieldSelect
                    id={more.note}
                    value={values.note_id ?? ''}
                    onChange={(change) =>
                      setValues((current) =>
                        withNote(current, notes.find((note) => note.id === change.target.value) ?? null),
                      )
                    }
                  >
                    <option value="">{t('calendar.none')}</option>
                    {notes.map((note) => (
                      <option key={note.id} value={note.id}>
                        {note.title || t('editor.untitled')}
                      </option>
                    ))}
                  </FieldSelect>
                </Field>
                <Field id={more.space} label={t('calendar.space')}>
                  <FieldSelect
                    id={more.space}
                    value={values.environment_id ?? ''}
                    onChange={(change) => update({ environment_id: change.target.value || null })}
                  >
                    <option value="">{t('calendar.allSpaces')}</option>
                    {spaces.map((space) => (
                      <option key={space.id} value={space.id}>
                        {space.name}
                      </option>
                    ))}
                  </FieldSelect>
                </Field>
                <Field id={more.location} label={t('calendar.location')}>
                  <Input
                    id={more.location}
                    value={values.location}
                    onChange={(change) => update({ location: change.target.value })}
                  />
                </Field>
                <Field id={more.description} label={t('calendar.description')}>
                  <textarea
                    id={more.description}
                    value={values.description}
                    rows={3}
                    onChange={(change) => update({ description: change.target.value })}
                    className="w-full min-w-0 rounded-lg border border-input bg-transparent px-2.5 py-1.5 text-base outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 md:text-sm dark:bg-input/30"
                  />
                </Field>
                <Field id={extra.reminder} label={t('calendar.reminder')}>
                  <FieldSelect
                    id={extra.reminder}
                    value={reminderSelectValue(values.reminder_minutes)}
                    onChange={(change) =>
                      update({ reminder_minutes: reminderFromSelectValue(change.target.value) })
                    }
                  >
                    {REMINDER_CHOICES.map((minutes) => (
                      <option key={reminderSelectValue(minutes)} value={reminderSelectValue(minutes)}>
                        {minutes === null
                          ? t('calendar.none')
                          : minutes === 0
                            ? t('calendar.atTime')
                            : t('calendar.minutesBefore', { minutes })}
                      </option>
                    ))}
                    {customReminder && values.reminder_minutes !== null ? (
                      <option value={reminderSelectValue(values.reminder_minutes)}>
                        {t('calendar.minutesBefore', { minutes: values.reminder_minutes })}
                      </option>
                    ) : null}
                  </FieldSelect>
                </Field>
                <Label htmlFor={extra.private} className="font-normal">
                  <input
                    id={extra.private}
                    type="checkbox"
                    className="size-4 accent-primary"
                    checked={values.private}
                    onChange={(change) => update({ private: change.target.checked })}
                  />
                  {t('calendar.private')}
                </Label>
              </div>
            </details>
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

function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}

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
