/*
 * Asks for a new due date for one task in a bottom sheet. The parent controls it through task, and
 * the form only reports a choice through onMove. Saving or clearing does not call onClose; the
 * sheet closes once the parent passes null as task.
 */
import { useId, useState } from 'react';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import type { NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { SheetContent } from '@/shell/ui/SheetContent';

export interface MoveTaskSheetProps {
  /** The task whose date is moved; the sheet is open while there is one. */
  task: NoteTask | null;
  /**
   * Prefills the field only when the task has no due date.
   */
  initialDate: DayKey;
  /**
   * A null day asks for the due date to be removed.
   */
  onMove: (task: NoteTask, day: DayKey | null) => void;
  onClose: () => void;
}

export function MoveTaskSheet({ task, initialDate, onMove, onClose }: MoveTaskSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet open={task !== null} onOpenChange={(open) => !open && onClose()}>
      <SheetContent side="bottom" data-slot="move-task-sheet" className="mx-auto max-w-lg rounded-t-2xl">
        <SheetHeader>
          <SheetTitle>{t('calendar.moveTask')}</SheetTitle>
          <SheetDescription>{task ? stripInlineMarkdown(task.text) : ''}</SheetDescription>
        </SheetHeader>
        {task ? <MoveTaskForm key={task.id} task={task} initialDate={initialDate} onMove={onMove} /> : null}
      </SheetContent>
    </Sheet>
  );
}

/**
 * Mounted under the task's id as key, so another task gets a fresh form; without the key, the
 * state would keep the previous task's date.
 */
function MoveTaskForm({
  task,
  initialDate,
  onMove,
}: {
  task: NoteTask;
  initialDate: DayKey;
  onMove: (task: NoteTask, day: DayKey | null) => void;
}) {
  const { t } = useI18n();
  const [day, setDay] = useState(task.dueDate ?? initialDate);
  const inputId = useId();
  return (
    <form
      className="flex flex-col gap-4 px-4 pb-4"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        event.preventDefault();
        // An emptied date input yields an empty string, which is not passed on; removal goes
        // through null instead.
        if (day) onMove(task, day);
      }}
    >
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={inputId}>{t('calendar.date')}</Label>
        <Input id={inputId} type="date" value={day} onChange={(event) => setDay(event.target.value)} />
      </div>
      <div className="flex justify-end gap-2">
        {task.dueDate ? (
          <Button type="button" variant="outline" onClick={() => onMove(task, null)}>
            {t('calendar.clearDate')}
          </Button>
        ) : null}
        <Button type="submit" disabled={!day}>
          {t('app.save')}
        </Button>
      </div>
    </form>
  );
}
