/*
 * Renders a collapsible panel with one editable row per calendar and a form that adds another. The
 * rows and the form share the same name and colour fields but keep their own draft state, so
 * typing touches nothing stored until a button is pressed. Each write builds a full record, passes
 * it to `saveCalendar` and reports a failure as a toast. The component does not update its list
 * itself: changed calendars come back through the `calendars` prop, and a new `rev` gives a row a
 * new key, which restarts its drafts from the stored values.
 */
import { ChevronDownIcon, PlusIcon } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { toast } from 'sonner';
import type { Calendar } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { DEFAULT_CALENDAR_COLOR, saveCalendar } from '@/core/ops/calendarWrites';
import { generateUuid } from '@/core/sync/generateUuid';
import { Button } from '@/core/ui/Button';
import { showUndoToast } from '@/shell/chrome/Toaster';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import {
  CALENDAR_NAME_MAX_CHARS,
  calendarNameOf,
  editedCalendar,
  newCalendarRecord,
} from './calendarRecords';

export interface CalendarManagerProps {
  calendars: readonly Calendar[];
  userId: string;
}

/** Adds calendars and renames, recolours and deletes the existing ones. */
export function CalendarManager({ calendars, userId }: CalendarManagerProps) {
  const { t } = useI18n();
  // Starts open only when there is no calendar yet. This is the initial value alone; afterwards
  // the toggle event of the details element keeps the state in step with what the user does.
  const [open, setOpen] = useState(calendars.length === 0);
  const [name, setName] = useState('');
  const [color, setColor] = useState(DEFAULT_CALENDAR_COLOR);
  const [adding, setAdding] = useState(false);

  const handleAdd = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const trimmed = calendarNameOf(name);
    // Nothing is written for a blank name, nor for a second submit while a save is running.
    if (trimmed === null || adding) return;
    setAdding(true);
    try {
      const now = new Date().toISOString();
      await saveCalendar(newCalendarRecord({ id: generateUuid(), userId, name: trimmed, color }, now));
      // Runs only after a successful save, so a failed one leaves the name in place for another
      // try. The colour is kept in both cases.
      setName('');
    } catch {
      toast.error(t('calendar.saveError'));
    } finally {
      setAdding(false);
    }
  };

  return (
    <details
      data-slot="calendar-manager"
      open={open}
      onToggle={(event) => setOpen(event.currentTarget.open)}
      className="group rounded-xl border bg-card"
    >
      <summary className="flex cursor-pointer list-none items-center justify-between gap-2 px-3 py-2 font-medium text-sm [&::-webkit-details-marker]:hidden">
        {t('calendar.manage')}
        <ChevronDownIcon aria-hidden="true" className="size-4 transition-transform group-open:rotate-180" />
      </summary>
      <div className="flex flex-col gap-3 border-t p-3">
        {calendars.map((calendar) => (
          <CalendarRow key={`${calendar.id}:${calendar.rev ?? 0}`} calendar={calendar} />
        ))}
        <form className="flex flex-wrap items-end gap-2" onSubmit={(event) => void handleAdd(event)}>
          <NameAndColorFields name={name} color={color} onName={setName} onColor={setColor} withPlaceholder />
          <Button type="submit" disabled={adding || name.trim() === ''}>
            <PlusIcon aria-hidden="true" />
            {t('calendar.addCalendar')}
          </Button>
        </form>
      </div>
    </details>
  );
}

/**
 * Controlled fields without state of their own. The ids come from useId because the add form and
 * several rows are on the page together, and each label must point to its own input.
 */
function NameAndColorFields({
  name,
  color,
  onName,
  onColor,
  withPlaceholder = false,
}: {
  name: string;
  color: string;
  onName: (name: string) => void;
  onColor: (color: string) => void;
  withPlaceholder?: boolean;
}) {
  const { t } = useI18n();
  const nameId = useId();
  const colorId = useId();
  return (
    <>
      <div className="flex min-w-40 flex-1 flex-col gap-1.5">
        <Label htmlFor={nameId}>{t('calendar.calendarName')}</Label>
        <Input
          id={nameId}
          value={name}
          maxLength={CALENDAR_NAME_MAX_CHARS}
          placeholder={withPlaceholder ? t('calendar.calendarName') : undefined}
          onChange={(event) => onName(event.target.value)}
        />
      </div>
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={colorId}>{t('calendar.color')}</Label>
        {/* The colour input reports lower case; the state keeps whatever text it was given. */}
        <input
          id={colorId}
          type="color"
          value={color.toLowerCase()}
          onChange={(event) => onColor(event.target.value)}
          className="h-8 w-12 cursor-pointer rounded-lg border bg-transparent p-0.5 pointer-coarse:h-11"
        />
      </div>
    </>
  );
}

/**
 * The drafts copy the calendar on mount only. The parent's key holds id and rev, so when rev goes
 * from 2 to 3 the row is mounted anew and unsaved drafts in it are lost.
 */
export function CalendarRow({ calendar }: { calendar: Calendar }) {
  const { t } = useI18n();
  const [name, setName] = useState(calendar.name);
  const [color, setColor] = useState(calendar.color);
  const [busy, setBusy] = useState(false);

  // Save and Delete share this path and differ only in `deleted`. A deletion is also a write of
  // the record, with `deleted_at` set, not a removal from the table.
  const handleWrite = async (deleted: boolean) => {
    const trimmed = calendarNameOf(name);
    // Applies to Delete as well: a row with a blank name cannot be deleted until it has a name
    // again.
    if (busy || trimmed === null) return;
    setBusy(true);
    try {
      const now = new Date().toISOString();
      // The drafts go into the record even on Delete, so a name typed but not saved is stored with
      // it.
      await saveCalendar(editedCalendar(calendar, { name: trimmed, color, deleted }, now));
      if (deleted) {
        // Undo saves `calendar`, the record from before this write, which takes back the deletion
        // and the edited name and colour together.
        showUndoToast(t('calendar.removed'), t('calendar.undo'), t('calendar.saveError'), () =>
          saveCalendar(calendar),
        );
      }
    } catch {
      toast.error(t('calendar.saveError'));
    } finally {
      // Releases the buttons after a failure too, so the row can be tried again.
      setBusy(false);
    }
  };

  return (
    <div data-slot="calendar-row" className="flex flex-wrap items-end gap-2">
      <NameAndColorFields name={name} color={color} onName={setName} onColor={setColor} />
      <Button variant="outline" disabled={busy || name.trim() === ''} onClick={() => void handleWrite(false)}>
        {t('app.save')}
      </Button>
      <Button variant="destructive" disabled={busy} onClick={() => void handleWrite(true)}>
        {t('calendar.remove')}
      </Button>
    </div>
  );
}
