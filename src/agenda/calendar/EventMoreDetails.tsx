/*
 * Shows the less common event fields in a collapsible block and edits the parent's draft directly.
 * Current values come in through `values`, and changes go back through `setValues`, so nothing is
 * stored or saved here. The selects work with strings, so null, numbers and repeat rules are
 * converted on the way in and out. Repeat rules and reminders outside the offered choices get an
 * extra option, so that opening the form neither hides nor changes them.
 */
import { ChevronDownIcon } from 'lucide-react';
import { type Dispatch, type SetStateAction, useId } from 'react';
import type { CalendarEvent, Environment, NoteMeta } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import {
  REMINDER_CHOICES,
  REPEAT_PRESETS,
  reminderFromSelectValue,
  reminderSelectValue,
  withNote,
} from './eventForm';
import { FieldSelect } from './FieldSelect';
import { FormField as Field } from './FormField';
import { useLiveSpaces } from './useLiveSpaces';

/**
 * Paired with `REPEAT_PRESETS` by position, so both lists must keep the same order. A preset
 * beyond the end of this list would be labelled with the first key.
 */
const repeatKeys = [
  'calendar.repeat0',
  'calendar.repeat1',
  'calendar.repeat2',
  'calendar.repeat3',
  'calendar.repeat4',
] as const;
/**
 * One shared array, so the fallback keeps the same identity between renders.
 */
const noSpaces: Environment[] = [];

/** The collapsed block of the whole-event fields: zone, repeat, note, space, place, text, reminder, privacy. */
export function EventMoreDetails({
  values,
  notes,
  setValues,
}: {
  values: CalendarEvent;
  notes: readonly NoteMeta[];
  /**
   * The parent's own state setter. Passing it whole allows updates computed from the current
   * draft, which `withNote` needs.
   */
  setValues: Dispatch<SetStateAction<CalendarEvent>>;
}) {
  const { t } = useI18n();
  // Until the hook delivers a list, the space select offers only its "all spaces" entry.
  const spaces = useLiveSpaces() ?? noSpaces;
  const ids = {
    zone: useId(),
    repeat: useId(),
    note: useId(),
    space: useId(),
    location: useId(),
    description: useId(),
    reminder: useId(),
    private: useId(),
  };
  // Patches the latest draft and leaves the other fields alone. The space select sends an empty
  // string for "all spaces", which is turned into null before it gets here.
  const update = (patch: Partial<CalendarEvent>) => setValues((current) => ({ ...current, ...patch }));
  // Rules may carry a prefix in any letter case: "RRULE:FREQ=DAILY" is compared as "FREQ=DAILY".
  // Only this comparison value is stripped; the draft keeps the rule as it was until the user
  // picks another.
  const presetRule = values.rrule.replace(/^RRULE:/i, '');
  // A select can only display a value that has an option, so an unlisted rule gets one of its own.
  // That option is disabled: it shows the current rule but can't be picked, and it vanishes once a
  // preset is chosen. The cast is needed because `includes` on a narrowly typed list rejects an
  // arbitrary string.
  const customRule = !(REPEAT_PRESETS as readonly string[]).includes(presetRule);
  // An unlisted number of minutes gets an extra option too, this one selectable. Null (no
  // reminder) and 0 (at the start time) are different choices, so they are compared strictly and
  // not by truthiness.
  const customReminder = !(REMINDER_CHOICES as readonly (number | null)[]).includes(values.reminder_minutes);

  // A closed `details` element still has its fields in the DOM, so they can be found and changed
  // without opening it. The time zone field is left out for all-day events, though its value stays
  // in the draft. In the note select, an empty value matches no note, so `withNote` receives null
  // and the link is removed.
  return (
    <details className="group rounded-xl border">
      <summary className="flex cursor-pointer list-none items-center justify-between gap-2 px-3 py-2 font-medium text-sm [&::-webkit-details-marker]:hidden">
        {t('calendar.moreDetails')}
        <ChevronDownIcon aria-hidden="true" className="size-4 transition-transform group-open:rotate-180" />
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
        <Field id={ids.repeat} label={t('calendar.repeat')}>
          <FieldSelect
            id={ids.repeat}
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
        <Field id={ids.note} label={t('calendar.note')}>
          <FieldSelect
            id={ids.note}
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
        <Field id={ids.space} label={t('calendar.space')}>
          <FieldSelect
            id={ids.space}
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
        <Field id={ids.location} label={t('calendar.location')}>
          <Input
            id={ids.location}
            value={values.location}
            onChange={(change) => update({ location: change.target.value })}
          />
        </Field>
        <Field id={ids.description} label={t('calendar.description')}>
          <textarea
            id={ids.description}
            value={values.description}
            rows={3}
            onChange={(change) => update({ description: change.target.value })}
            className="w-full min-w-0 rounded-lg border border-input bg-transparent px-2.5 py-1.5 text-base outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 md:text-sm dark:bg-input/30"
          />
        </Field>
        <Field id={ids.reminder} label={t('calendar.reminder')}>
          <FieldSelect
            id={ids.reminder}
            value={reminderSelectValue(values.reminder_minutes)}
            onChange={(change) => update({ reminder_minutes: reminderFromSelectValue(change.target.value) })}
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
        <Label htmlFor={ids.private} className="font-normal">
          <input
            id={ids.private}
            type="checkbox"
            className="size-4 accent-primary"
            checked={values.private}
            onChange={(change) => update({ private: change.target.checked })}
          />
          {t('calendar.private')}
        </Label>
      </div>
    </details>
  );
}
