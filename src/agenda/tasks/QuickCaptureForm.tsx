/*
 * Lets the user type a task and append it to a target note, which a second button lets them
 * change. The target comes from three places: the stored note read on mount, a pick in
 * CaptureTargetPicker, and the note that captureQuickTask returns after a write. A capture runs
 * one at a time, and its text is cleared only after it succeeds, so a failure loses nothing.
 */
import { InboxIcon, PlusIcon } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { Environment, Note } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { Button } from '@/core/ui/Button';
import { Input } from '@/shell/ui/Input';
import { CaptureTargetPicker } from './CaptureTargetPicker';
import { captureQuickTask, ensureCaptureNote, readCaptureNote } from './captureNote';

export interface QuickCaptureFormProps {
  userId: string;
  spaces: readonly Environment[] | undefined;
}

export function QuickCaptureForm({ userId, spaces }: QuickCaptureFormProps) {
  const { t } = useI18n();
  const revealed = usePrivateRevealed();
  const [text, setText] = useState('');
  // Null until the stored note is read, and it stays null if there is none; a capture can start in
  // that state too.
  const [target, setTarget] = useState<Note | null>(null);
  const [running, setRunning] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref, not state: a second Enter in the same tick must already see the first capture.
  const runningRef = useRef(false);

  // Read once: the stored id changes only through this screen's own captures and picks.
  useEffect(() => {
    let cancelled = false;
    readCaptureNote()
      .then((note) => {
        // If a pick or a capture has set a target while the read was under way, that newer one
        // stays. The flag stops an update after unmounting.
        if (!cancelled && note) setTarget((current) => current ?? note);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, []);

  const submitQuickCapture = async (event?: FormEvent) => {
    event?.preventDefault();
    const typed = text.trim();
    // The disabled button is not enough, because it changes only with the next render. The ref
    // changes at once, so a second submit stops here.
    if (typed === '' || runningRef.current) return;
    runningRef.current = true;
    // The ref guards the handler; this state exists to redraw the button as disabled.
    setRunning(true);
    try {
      const labels = {
        inbox: t('tasks.inboxNoteTitle'),
        space: t('notes.defaultSpace'),
        unfiled: t('notes.unfiled'),
      };
      // ensureCaptureNote is passed as a function and not called here, so the labels matter only
      // if captureQuickTask calls it.
      const written = await captureQuickTask(typed, target, () => ensureCaptureNote(userId, labels));
      // No note returned counts as a failure: the toast shows, and the text and target stay as
      // they were.
      if (!written) {
        toast.error(t('app.errGeneric'));
        return;
      }
      // Takes the returned note as the target, so the button shows its title and the next capture
      // starts from it.
      setTarget(written);
      setText('');
      toast.success(t('tasks.added'));
    } catch {
      toast.error(t('app.errGeneric'));
    } finally {
      // Runs after the early return above as well as after an error; otherwise the form would
      // refuse every later capture.
      runningRef.current = false;
      setRunning(false);
    }
  };

  // While private content is hidden, a private target is still written to, but its title stays hidden.
  const hideTitle = target?.private === true && !revealed;
  // Falls back to the general label in three cases: no target, a hidden title, or a title of
  // spaces only, which trims to an empty text.
  const targetText = (!hideTitle && (target?.title ?? '').trim()) || t('tasks.captureTarget');

  return (
    <form
      data-slot="quick-capture"
      className="flex flex-col gap-2"
      onSubmit={(event) => void submitQuickCapture(event)}
    >
      <div className="flex gap-2">
        <Input
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('tasks.quickAddPlaceholder')}
          aria-label={t('tasks.quickAddPlaceholder')}
          enterKeyHint="send"
          className="h-10 flex-1"
        />
        <Button
          type="submit"
          size="icon-lg"
          className="size-10"
          disabled={running || text.trim() === ''}
          aria-label={t('tasks.add')}
        >
          <PlusIcon />
        </Button>
      </div>
      <Button
        type="button"
        variant="ghost"
        size="sm"
        className="max-w-full justify-start self-start text-muted-foreground"
        aria-label={t('tasks.captureTargetTitle')}
        title={`${t('tasks.captureTargetTitle')}: ${targetText}`}
        onClick={() => setPickerOpen(true)}
      >
        <InboxIcon aria-hidden="true" />
        <span data-slot="capture-target" className="truncate">
          {targetText}
        </span>
      </Button>
      <CaptureTargetPicker
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        currentId={target?.id ?? null}
        spaces={spaces}
        onPicked={setTarget}
      />
    </form>
  );
}
