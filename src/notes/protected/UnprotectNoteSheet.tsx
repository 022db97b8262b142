/*
 * Offers a sheet that removes a note's protection after the passphrase has been typed. Submitting
 * goes through the shared `run`, which first flushes the editor's pending text and only then
 * decrypts and rewrites the note. On success a toast appears and the sheet closes; on failure it
 * stays open with the message.
 */
import { type FormEvent, useEffect, useId, useState } from 'react';
import { toast } from 'sonner';
import { useI18n } from '@/core/i18n/I18nProvider';
import { Button } from '@/core/ui/Button';
import { NoteSheet } from '@/notes/noteEditor/NoteSheet';
import { Input } from '@/shell/ui/Input';
import { Label } from '@/shell/ui/Label';
import type { ProtectionSheetProps } from './ProtectNoteSheet';
import { protectedErrorMessage } from './protectedErrorMessage';
import { unprotectNote } from './protectedNoteWrites';
import { SheetError, useProtectionSubmit } from './useProtectionSubmit';

export function UnprotectNoteSheet({ open, onOpenChange, noteId, flush }: ProtectionSheetProps) {
  const { t } = useI18n();
  const [passphrase, setPassphrase] = useState('');
  const { busy, error, setError, run } = useProtectionSubmit(flush);
  const fieldId = useId();

  // The component may stay mounted while closed, so every opening starts with an empty field and
  // no old error. `setError` is a state setter with a stable identity, so listing it causes no
  // extra resets.
  useEffect(() => {
    if (!open) return;
    setPassphrase('');
    setError(null);
  }, [open, setError]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (passphrase === '' || busy) return;
    void run(
      async () => {
        // The toast and the closing come after this wait, so a wrong passphrase or a changed note
        // throws past them and reaches the error text below. The typed passphrase stays in the
        // field for correction.
        await unprotectNote(noteId, passphrase);
        toast.success(t('protected.unprotectedToast'));
        onOpenChange(false);
      },
      (failure) => protectedErrorMessage(failure, t),
    );
  };

  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('protected.unprotectTitle')}
      description={t('protected.unprotectDesc')}
      slot="unprotect-note-sheet"
    >
      <form className="flex flex-col gap-4" onSubmit={submit}>
        <div className="flex flex-col gap-2">
          <Label htmlFor={fieldId}>{t('protected.passphrase')}</Label>
          <Input
            id={fieldId}
            type="password"
            autoComplete="off"
            value={passphrase}
            onChange={(event) => setPassphrase(event.target.value)}
          />
        </div>
        <SheetError error={error} />
        <Button type="submit" disabled={passphrase === '' || busy}>
          {t('protected.unprotectAction')}
        </Button>
      </form>
    </NoteSheet>
  );
}
