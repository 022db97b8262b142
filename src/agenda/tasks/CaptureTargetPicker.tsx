/*
 * Shows a bottom sheet with a search field and the visible notes, and lets the user choose the one
 * that quick tasks go to. The parent owns the open state; the sheet keeps only the search text and
 * passes it to CandidateList, which reads and filters the notes. A pick travels back up: the id is
 * remembered, the full note is loaded and handed to onPicked, and the sheet closes.
 */
import { CheckIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { db } from '@/core/db/database';
import type { Environment, Note } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { useVisibleNoteMeta } from '@/core/ops/useVisibleNoteMeta';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Input } from '@/shell/ui/Input';
import { SheetContent } from '@/shell/ui/SheetContent';
import { captureCandidates } from './captureCandidates';
import { rememberCaptureNote } from './captureNote';

export interface CaptureTargetPickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Only marks the matching row as current; null marks none.
   */
  currentId: string | null;
  spaces: readonly Environment[] | undefined;
  /**
   * Called with the full note before the sheet closes, and not called when the note cannot be
   * loaded.
   */
  onPicked: (note: Note) => void;
}

export function CaptureTargetPicker({
  open,
  onOpenChange,
  currentId,
  spaces,
  onPicked,
}: CaptureTargetPickerProps) {
  const { t } = useI18n();
  const [search, setSearch] = useState('');
  // Both a dismissal and a pick end here, so the next opening starts with an empty search.
  const close = () => {
    onOpenChange(false);
    setSearch('');
  };
  return (
    <Sheet open={open} onOpenChange={(next) => (next ? onOpenChange(true) : close())}>
      <SheetContent
        side="bottom"
        className="max-h-[85dvh] sm:mx-auto sm:max-w-lg sm:rounded-t-2xl"
        data-slot="capture-target-picker"
      >
        <SheetHeader>
          <SheetTitle>{t('tasks.captureTargetTitle')}</SheetTitle>
          <SheetDescription>{t('tasks.captureTargetDesc')}</SheetDescription>
        </SheetHeader>
        <div className="px-4">
          <Input
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={t('editor.search')}
            aria-label={t('editor.search')}
            className="h-10"
          />
        </div>
        {/* Mounted only while open, so the notes are read live only then. */}
        {open && (
          <CandidateList
            search={search}
            currentId={currentId}
            spaces={spaces}
            onPick={async (noteId) => {
              // Stored before the read, so the choice is remembered even if loading the note
              // fails.
              rememberCaptureNote(noteId);
              // The list holds only metadata, while the parent needs the whole record. A failed
              // read counts as a missing note: nothing is handed over, and the sheet still closes.
              const note = await db.notes.get(noteId).catch(() => undefined);
              if (note) onPicked(note);
              close();
            }}
          />
        )}
      </SheetContent>
    </Sheet>
  );
}

/**
 * Kept apart from the sheet so that its hooks, and with them the live read, run only while it is
 * mounted.
 */
function CandidateList({
  search,
  currentId,
  spaces,
  onPick,
}: Pick<CaptureTargetPickerProps, 'currentId' | 'spaces'> & {
  search: string;
  onPick: (noteId: string) => Promise<void>;
}) {
  const { t } = useI18n();
  const metas = useVisibleNoteMeta();
  // Hooks must run on every render, before the early returns below, so notes still loading are
  // treated as an empty list here.
  const candidates = useMemo(() => captureCandidates(metas ?? [], search), [metas, search]);
  // While spaces is undefined the map is simply empty, and the rows show the general label instead
  // of a name.
  const spaceNames = useMemo(() => new Map(spaces?.map((space) => [space.id, space.name])), [spaces]);
  // Still loading is not the same as no match: returning nothing here avoids a brief "no results"
  // text.
  if (!metas) return null;
  if (candidates.length === 0) {
    return <p className="px-4 pb-6 text-center text-muted-foreground text-sm">{t('commands.noResults')}</p>;
  }
  return (
    <ul className="flex flex-col gap-1 overflow-y-auto px-4 pb-4">
      {candidates.map((meta) => {
        // For the other rows aria-current becomes undefined, which leaves the attribute out.
        const current = meta.id === currentId;
        return (
          <li key={meta.id}>
            <Button
              variant={current ? 'secondary' : 'ghost'}
              aria-current={current || undefined}
              className="h-auto min-h-11 w-full justify-between gap-3 rounded-lg px-3 py-2 text-left"
              onClick={() => void onPick(meta.id)}
            >
              <span className="flex min-w-0 flex-col">
                <span className="truncate font-medium">{meta.display_title || t('editor.untitled')}</span>
                <span className="truncate text-muted-foreground text-xs">
                  {spaceNames.get(meta.environment_id) ?? t('app.environment')}
                </span>
              </span>
              {current && <CheckIcon aria-hidden="true" className="text-primary" />}
            </Button>
          </li>
        );
      })}
    </ul>
  );
}
