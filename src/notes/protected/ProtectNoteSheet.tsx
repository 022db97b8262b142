/*
 * Sheet that protects a note once the user has ticked that they understand the warnings. On
 * opening, it clears the form and asks the backend whether versions of the note are stored, which
 * decides the warning about history. Submitting goes through `run`, which was given the editor's
 * `flush`; the work unlocks the session if needed, protects the note and closes the sheet. The
 * error from the same hook is shown above the button.
 */
import { type FormEvent, useEffect, useId, useState } from 'react';
import { toast } from 'sonner';
import { NoteCryptoError } from '@/core/crypto/NoteCryptoError';
import { unlockProtectedSession } from '@/core/crypto/protectedSession';
import { useSessionUnlocked } from '@/core/crypto/useSessionUnlocked';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { NoteSheet } from '@/notes/noteEditor/NoteSheet';
import { fetchNoteVersions } from '@/notes/panels/noteVersions';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import { protectedErrorMessage } from './protectedErrorMessage';
import { findOtherProtectedEnvelope, protectNote } from './protectedNoteWrites';
import { SheetError, useProtectionSubmit } from './useProtectionSubmit';

/**
 * Used both for the check and for the hint, so the two agree. `length` counts UTF-16 units, so
 * some single characters, such as many emoji, count as two.
 */
export const MIN_PASSPHRASE_CHARS = 8;

export interface ProtectionSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  noteId: string;
  /** Writes the editor's pending text; false when it could not be stored. */
  flush: () => Promise<boolean>;
}

/**
 * 'unknown' covers both the wait and a failed fetch, and the sheet still warns then. 'none' drops
 * the warning, so it must come from an actual empty answer.
 */
type History = 'unknown' | 'some' | 'none';

function useServerHistory(open: boolean, noteId: string): History {
  const [history, setHistory] = useState<History>('unknown');
  useEffect(() => {
    if (!open) return;
    let current = true;
    // Without this, a 'none' from an earlier opening or another note would hide the warning during
    // the new read.
    setHistory('unknown');
    // One row is enough to tell some from none. The empty rejection handler keeps the state at
    // 'unknown' and prevents an unhandled rejection.
    fetchNoteVersions(noteId, 1).then(
      (versions) => {
        if (current) setHistory(versions.length > 0 ? 'some' : 'none');
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [open, noteId]);
  return history;
}

export function ProtectNoteSheet({ open, onOpenChange, noteId, flush }: ProtectionSheetProps) {
  const { t } = useI18n();
  const unlocked = useSessionUnlocked();
  const history = useServerHistory(open, noteId);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  const [understood, setUnderstood] = useState(false);
  const { busy, error, setError, run } = useProtectionSubmit(flush);
  const passphraseId = useId();
  const repeatId = useId();
  const understandId = useId();

  // State outlives closing while the component stays mounted, so each opening starts with empty
  // fields and needs a new tick. `setError` must keep its identity between renders: a changing one
  // would rerun this and empty the fields while the user types.
  useEffect(() => {
    if (!open) return;
    setPassphrase('');
    setRepeat('');
    setUnderstood(false);
    setError(null);
  }, [open, setError]);

  // An empty repeat field is not yet a mismatch, so the error waits until something is typed
  // there. `abcdefgh` repeated as `abc` is a mismatch; repeated in full it has 8 characters,
  // matches and is ready.
  const mismatch = repeat !== '' && repeat !== passphrase;
  const passphraseReady = passphrase.length >= MIN_PASSPHRASE_CHARS && passphrase === repeat;
  // With the session unlocked the passphrase fields are not drawn, so their contents are not asked
  // for; the tick is needed either way.
  const canSubmit = understood && !busy && (unlocked || passphraseReady);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so a submit event that arrives by another way starts
    // nothing.
    if (!canSubmit) return;
    // `run` takes the work and a function that words its failure. A wrong passphrase gets its own
    // message here, because it was checked against another protected note, not this one.
    void run(
      async () => {
        if (!unlocked) {
          // One passphrase for every protected note: checked against another one when there is one.
          await unlockProtectedSession(passphrase, await findOtherProtectedEnvelope(noteId));
        }
        // Comes after the unlock: if that throws, `protectNote` is not called, and the toast and
        // the closing are skipped.
        await protectNote(noteId);
        toast.success(t('protected.protectedToast'));
        onOpenChange(false);
      },
      (failure) =>
        failure instanceof NoteCryptoError && failure.code === 'wrong-passphrase'
          ? t('protected.errOtherPassphrase')
          : protectedErrorMessage(failure, t),
    );
  };

  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('protected.protectTitle')}
      description={t('protected.protectDesc')}
      slot="protect-note-sheet"
    >
      <form className="flex flex-col gap-4" onSubmit={submit}>
        <p className="rounded-lg bg-destructive/10 p-3 font-medium text-destructive text-sm">
          {t('protected.warnNoRecovery')}
        </p>
        <ul className="list-disc pl-5 text-muted-foreground text-sm">
          <li>{t('protected.warnTitleClear')}</li>
          <li>{t('protected.warnExcluded')}</li>
          <li>{t('protected.warnBackup')}</li>
          {history !== 'none' && (
            <li>{t(history === 'some' ? 'protected.warnHistory' : 'protected.warnHistoryUnknown')}</li>
          )}
        </ul>
        {unlocked ? (
          <p className="text-sm">{t('protected.sessionPassphrase')}</p>
        ) : (
          <div className="flex flex-col gap-3">
            <div className="flex flex-col gap-2">
              <Label htmlFor={passphraseId}>{t('protected.passphrase')}</Label>
              <Input
                id={passphraseId}
                type="password"
                autoComplete="new-password"
                value={passphrase}
                onChange={(event) => setPassphrase(event.target.value)}
              />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor={repeatId}>{t('protected.passphraseConfirm')}</Label>
              <Input
                id={repeatId}
                type="password"
                autoComplete="new-password"
                value={repeat}
                aria-invalid={mismatch || undefined}
                onChange={(event) => setRepeat(event.target.value)}
              />
            </div>
            <p className={mismatch ? 'text-destructive text-sm' : 'text-muted-foreground text-xs'}>
              {mismatch
                ? t('protected.errMismatch')
                : t('protected.passphraseHint', { count: MIN_PASSPHRASE_CHARS })}
            </p>
          </div>
        )}
        <label htmlFor={understandId} className="flex items-start gap-2 text-sm">
          <input
            id={understandId}
            type="checkbox"
            className="mt-0.5"
            checked={understood}
            onChange={(event) => setUnderstood(event.target.checked)}
          />
          {t('protected.understand')}
        </label>
        <SheetError error={error} />
        <Button type="submit" disabled={!canSubmit}>
          {t('protected.protectAction')}
        </Button>
      </form>
    </NoteSheet>
  );
}
