/*
 * Lets the user change a task's due date, priority and repeat in a bottom sheet. The outer
 * component derives its open state from the task it is given, and the inner form holds a draft in
 * local state. Saving compares that draft with the choices read when the form mounted, and the
 * difference goes to the task writer. The form closes after a successful write or when there is
 * nothing to write, and stays open with the draft intact when the write reports failure.
 */
import { useId, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { today, tomorrow } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { NativeSelect } from '@/shell/ui/NativeSelect';
import { SegmentedControl } from '@/shell/ui/SegmentedControl';
import { SheetContent } from '@/shell/ui/SheetContent';
import { isSchedulableDate, type ScheduleChoices, scheduleChoicesOf, schedulePatch } from './scheduleRules';
import type { PriorityChoice } from './taskLabels';
import { repeatOptions } from './taskLabels';
import { scheduleTask } from './taskWrites';

/**
 * The parent owns the open state: the sheet closes only once onClose has led the parent to pass a
 * null task.
 */
export interface ScheduleSheetProps {
  /** The task being scheduled; none while the sheet is closed. */
  task: NoteTask | null;
  onClose: () => void;
  onOpenNote: (noteId: string) => void;
}

export function ScheduleSheet({ task, onClose, onOpenNote }: ScheduleSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet open={task !== null} onOpenChange={(open) => !open && onClose()}>
      <SheetContent
        side="bottom"
        className="max-h-[90dvh] overflow-y-auto sm:mx-auto sm:max-w-lg sm:rounded-t-2xl"
        data-slot="schedule-sheet"
      >
        <SheetHeader>
          <SheetTitle>{t('tasks.scheduleTitle')}</SheetTitle>
          <SheetDescription>{task ? stripInlineMarkdown(task.text) : ''}</SheetDescription>
        </SheetHeader>
        {/* Keyed by task, so every opening starts from that task's own choices. */}
        {task && <ScheduleForm key={task.id} task={task} onClose={onClose} onOpenNote={onOpenNote} />}
      </SheetContent>
    </Sheet>
  );
}

/**
 * The draft lives in this component's state, so unmounting it discards unsaved choices.
 */
function ScheduleForm({ task, onClose, onOpenNote }: { task: NoteTask } & Omit<ScheduleSheetProps, 'task'>) {
  const { t, locale } = useI18n();
  const ids = useId();
  // The initializer runs only at mount, which freezes the starting choices. If the task prop
  // changes while the form is open, the comparison at save time still runs against what the user
  // first saw.
  const [opened] = useState(() => scheduleChoicesOf(task));
  const [choices, setChoices] = useState<ScheduleChoices>(opened);
  const [saving, setSaving] = useState(false);
  // Merges into the latest state rather than the rendered one, so two changes made before a redraw
  // both survive.
  const choose = (change: Partial<ScheduleChoices>) => setChoices((current) => ({ ...current, ...change }));
  const todayKey = today();
  const tomorrowKey = tomorrow();

  const handleSave = async () => {
    // The Save button is disabled under the same two conditions; checking here as well keeps a
    // second call from writing while a save is running.
    if (saving || !isSchedulableDate(choices.date)) return;
    const patch = schedulePatch(opened, choices);
    // No patch means nothing to write, so the form closes without a write and without a success
    // message.
    if (!patch) {
      onClose();
      return;
    }
    setSaving(true);
    const written = await scheduleTask(task, patch);
    // Cleared before the result is examined, so that after a failed write the Save button works
    // again and the user can retry with the same choices.
    setSaving(false);
    if (!written) {
      toast.error(t('app.errGeneric'));
      return;
    }
    onClose();
    toast.success(t('tasks.updated'));
  };

  // The empty string stands for no date, the same value a cleared date input gives. A button is
  // highlighted when its date equals the draft's, so typing tomorrow's date into the input also
  // lights the tomorrow button.
  const quickDates = [
    { label: t('tasks.dueToday'), date: todayKey },
    { label: t('tasks.dueTomorrow'), date: tomorrowKey },
    { label: t('tasks.noDueDate'), date: '' },
  ];
  const priorities: Array<{ value: PriorityChoice; label: string }> = [
    { value: 'high', label: t('tasks.prioHigh') },
    { value: 'medium', label: t('tasks.prioMedium') },
    { value: 'low', label: t('tasks.prioLow') },
    { value: 'none', label: t('tasks.prioNoneShort') },
  ];

  return (
    <div className="flex flex-col gap-5 px-4 pb-4">
      <div className="flex flex-col gap-2">
        <div className="flex flex-wrap gap-2">
          {quickDates.map(({ label, date }) => (
            <Button
              key={label}
              variant={choices.date === date ? 'default' : 'outline'}
              aria-pressed={choices.date === date}
              onClick={() => choose({ date })}
            >
              {label}
            </Button>
          ))}
        </div>
        <Input
          type="date"
          aria-label={t('tasks.scheduleTitle')}
          value={choices.date}
          // A cleared or half-typed date reads as empty: no date.
          onChange={(event) => choose({ date: event.target.value })}
          className="h-10"
        />
      </div>
      <div className="flex flex-col gap-2">
        <p className="font-medium text-sm">{t('tasks.priority')}</p>
        <SegmentedControl
          aria-label={t('tasks.priority')}
          fullWidth
          value={choices.priority}
          options={priorities}
          onChange={(value) => choose({ priority: value as PriorityChoice })}
        />
      </div>
      <div className="flex flex-col gap-2">
        <Label htmlFor={`${ids}-repeat`}>{t('tasks.repeat')}</Label>
        <NativeSelect
          id={`${ids}-repeat`}
          value={choices.repeat}
          onChange={(event) => choose({ repeat: event.target.value })}
        >
          {repeatOptions(t, locale).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </NativeSelect>
      </div>
      <div className="flex flex-col gap-2 sm:flex-row-reverse">
        <Button
          size="lg"
          className="sm:flex-1"
          disabled={saving || !isSchedulableDate(choices.date)}
          onClick={() => void handleSave()}
        >
          {t('app.save')}
        </Button>
        <Button
          size="lg"
          variant="outline"
          className="sm:flex-1"
          onClick={() => {
            // The sheet is closed before the note opens; choices that were not saved are dropped.
            onClose();
            onOpenNote(task.noteId);
          }}
        >
          {t('tasks.openNote')}
        </Button>
      </div>
    </div>
  );
}
