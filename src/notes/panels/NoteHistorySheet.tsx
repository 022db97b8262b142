/*
 * Shows a note's stored versions in a sheet and hands the chosen one to the caller to restore.
 * While the sheet is open, `useVersions` fetches the list and reduces the outcome to one of three
 * states, from which the sheet draws a message or the rows. Nothing here writes a note: a row's
 * button passes its version to `onRestore` and does not close the sheet itself.
 */
import { useEffect, useState } from 'react';
import { useI18n } from '@/core/i18n/I18nProvider';
import { formatRelativeTimestamp } from '@/core/text/dates';
import { Button } from '@/core/ui/Button';
import { NoteSheet } from '@/notes/noteEditor/NoteSheet';
import { fetchNoteVersions, type NoteVersion, versionLabel } from './noteVersions';

export interface NoteHistorySheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  noteId: string;
  noteTitle: string;
  onRestore: (version: NoteVersion) => void;
}

/**
 * `versions` exists in the `ready` state alone, so an empty history and a failed fetch cannot be
 * confused.
 */
type HistoryState = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; versions: NoteVersion[] };

function useVersions(open: boolean, noteId: string): HistoryState {
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  useEffect(() => {
    // Nothing is fetched while closed, and each opening reads the versions again.
    if (!open) return;
    let current = true;
    // Without this reset, the rows of the previous note would stay, with working restore buttons,
    // until the new answer came.
    setState({ kind: 'loading' });
    // An answer that arrives after the sheet closed or the note changed is dropped.
    fetchNoteVersions(noteId).then(
      (versions) => {
        if (current) setState({ kind: 'ready', versions });
      },
      () => {
        if (current) setState({ kind: 'error' });
      },
    );
    // The request is not cancelled; the flag just makes its callbacks do nothing, which covers
    // unmounting too.
    return () => {
      current = false;
    };
  }, [open, noteId]);
  return state;
}

function VersionRow({
  version,
  onRestore,
}: {
  version: NoteVersion;
  onRestore: (version: NoteVersion) => void;
}) {
  const { t, locale } = useI18n();
  // Protected text is checked for first, so an encrypted version is listed by its title or a
  // badge, not by its envelope.
  const label = versionLabel(version, t);
  return (
    <li className="flex items-center gap-3 border-b py-2 last:border-b-0">
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-sm">{label}</span>
        <span className="text-muted-foreground text-xs">
          {formatRelativeTimestamp(version.created_at, locale)} ·{' '}
          {t('editor.historyVersion', { rev: version.rev })}
        </span>
      </div>
      <Button variant="outline" size="sm" onClick={() => onRestore(version)}>
        {t('editor.historyRestore')}
      </Button>
    </li>
  );
}

export function NoteHistorySheet({
  open,
  onOpenChange,
  noteId,
  noteTitle,
  onRestore,
}: NoteHistorySheetProps) {
  const { t } = useI18n();
  const state = useVersions(open, noteId);
  return (
    <NoteSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('editor.history')}
      description={noteTitle.trim() || t('editor.untitled')}
      slot="note-history-sheet"
    >
      <p className="pb-2 text-muted-foreground text-xs">{t('editor.historySubtitle')}</p>
      {state.kind === 'error' && <p className="py-4 text-destructive text-sm">{t('editor.historyError')}</p>}
      {state.kind === 'loading' && (
        <p className="py-4 text-muted-foreground text-sm">{t('editor.historyLoading')}</p>
      )}
      {state.kind === 'ready' &&
        (state.versions.length === 0 ? (
          <p className="py-4 text-muted-foreground text-sm">{t('editor.historyEmpty')}</p>
        ) : (
          <ul>
            {state.versions.map((version) => (
              <VersionRow key={version.id} version={version} onRestore={onRestore} />
            ))}
          </ul>
        ))}
    </NoteSheet>
  );
}
