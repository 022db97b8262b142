/*
 * Shows a bottom sheet with the sections a note can be moved to, grouped by space, and moves the
 * note when one is picked. The list reads spaces and sections live from the database and lets
 * moveTargets decide which of them to offer, depending on whether private content is revealed. A
 * pick goes through the run function given by the caller, and the sheet closes once the move has
 * finished.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { CheckIcon } from 'lucide-react';
import { toast } from 'sonner';
import { db } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { moveNote } from '@/core/ops/noteOps';
import { usePrivateReveal } from '@/core/privacy/usePrivateReveal';
import { Button } from '@/core/ui/Button';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { SheetContent } from '@/shell/ui/SheetContent';
import { moveTargets, type NoteActionsTarget } from './noteActionRules';
import type { RunNoteAction } from './useNoteAction';

export interface NoteMoveSheetProps {
  note: NoteActionsTarget;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  busy: boolean;
  /**
   * Comes from the same useNoteAction call as busy, so a move and the menu's other actions hold
   * each other back.
   */
  run: RunNoteAction;
}

export function NoteMoveSheet({ note, open, onOpenChange, busy, run }: NoteMoveSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="bottom" className="max-h-[85dvh]">
        <SheetHeader>
          <SheetTitle>{t('notes.moveTitle')}</SheetTitle>
          <SheetDescription>{t('notes.moveDesc')}</SheetDescription>
        </SheetHeader>
        {/* Mounted only while open, so the places are read live only then. */}
        <MoveTargetList note={note} busy={busy} run={run} onMoved={() => onOpenChange(false)} />
      </SheetContent>
    </Sheet>
  );
}

function MoveTargetList({
  note,
  busy,
  run,
  onMoved,
}: Pick<NoteMoveSheetProps, 'note' | 'busy' | 'run'> & { onMoved: () => void }) {
  const { t } = useI18n();
  const { revealed } = usePrivateReveal();
  // The result is undefined until the first read is done, and the list stays empty meanwhile.
  // Changes to either table run the query again. The revealed flag has to be a dependency, or the
  // query would go on using the value it started with.
  const targets = useLiveQuery(
    async () => moveTargets(await db.environments.toArray(), await db.projects.toArray(), revealed),
    [revealed],
  );

  // The section name is passed along only for the toast; the move itself works with the two ids.
  const handleMove = (spaceId: string, sectionId: string, sectionName: string) =>
    run(async () => {
      // An empty result skips the toast, yet the sheet still closes. If moveNote throws, onMoved
      // is not reached and the sheet stays open for another try.
      if (await moveNote(note, spaceId, sectionId)) toast.success(t('notes.moved', { project: sectionName }));
      onMoved();
    });

  return (
    <div className="flex flex-col gap-4 overflow-y-auto px-4 pb-4">
      {targets?.map(({ space, color, sections }) => (
        <section key={space.id} aria-label={space.name} className="flex flex-col gap-1.5">
          <h3 className="flex items-center gap-2 font-medium text-muted-foreground text-xs">
            <span
              aria-hidden="true"
              className="size-2 shrink-0 rounded-full"
              style={{ backgroundColor: color }}
            />
            <span className="truncate">{space.name}</span>
          </h3>
          {sections.map((section) => {
            // The note's present section stays in the list as a marker, with a check and a
            // disabled button, so it cannot be picked as a target.
            const current = section.id === note.project_id;
            return (
              <Button
                key={section.id}
                variant={current ? 'secondary' : 'ghost'}
                className="h-10 justify-between rounded-lg px-3 text-left"
                disabled={current || busy}
                onClick={() => void handleMove(space.id, section.id, section.name)}
              >
                <span className="truncate">{section.name}</span>
                {current && (
                  <span className="flex items-center gap-1 text-muted-foreground text-xs">
                    <CheckIcon aria-hidden="true" className="size-3.5" />
                    {t('notes.currentSection')}
                  </span>
                )}
              </Button>
            );
          })}
        </section>
      ))}
    </div>
  );
}
