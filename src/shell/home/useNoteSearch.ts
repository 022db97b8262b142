import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useMemo, useRef, useState } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, NoteMeta } from '@/core/db/records';
import { isLive } from '@/core/ops/operationTime';
import { useVisibleNoteMeta } from '@/core/ops/useVisibleNoteMeta';
import { usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { runInIdleSlices } from './idleSlices';
import type { NoteSearchIndex } from './noteSearchIndex';
import { hitsToNotes, recentNotes } from './noteSearchRules';

// Up to this many changes are applied at the keystroke itself; more (a large pull) go in idle slices.
const SYNC_CHANGE_LIMIT = 200;

type IndexModule = typeof import('./noteSearchIndex');
let indexModule: Promise<IndexModule> | null = null;

// The index library is fetched at the first search, so it stays out of the first paint.
function loadIndexModule(): Promise<IndexModule> {
  indexModule ??= import('./noteSearchIndex').catch((error: unknown) => {
    indexModule = null;
    throw error;
  });
  return indexModule;
}

function readSearchableNotes(database: LocalDatabase, revealed: boolean): Promise<Note[]> {
  return database.notes.filter((note) => isLive(note) && (note.private !== true || revealed)).toArray();
}

export interface NoteSearch {
  /** The visible note metadata; undefined while loading. */
  notes: NoteMeta[] | undefined;
  results: NoteMeta[];
  /** A query waits for its notes or for the index's first build: its results are not known yet. */
  searching: boolean;
}

// A new object after every build or catch-up, so the results are worked out again.
interface BuiltIndex {
  index: NoteSearchIndex;
}

export function useNoteSearch(query: string, limit = 8, database: LocalDatabase = db): NoteSearch {
  const revealed = usePrivateRevealed();
  const notes = useVisibleNoteMeta(database);
  const trimmed = query.trim();
  const active = trimmed !== '';
  // Whole notes are read only while there is something to search for.
  const wholeNotes = useLiveQuery(
    () => (active ? readSearchableNotes(database, revealed) : null),
    [active, revealed, database],
  );
  const indexRef = useRef<NoteSearchIndex | null>(null);
  const [built, setBuilt] = useState<BuiltIndex | null>(null);

  useEffect(() => {
    if (!active || !wholeNotes) return;
    let cancelled = false;
    const isCancelled = () => cancelled;
    const bringUpToDate = async () => {
      if (!indexRef.current) {
        const { NoteSearchIndex } = await loadIndexModule();
        if (cancelled) return;
        indexRef.current ??= new NoteSearchIndex();
      }
      const index = indexRef.current;
      const waiting = index.sync(wholeNotes);
      // After the first build the results apply small changes themselves, at once.
      if (built?.index === index && waiting <= SYNC_CHANGE_LIMIT) return;
      const done = await runInIdleSlices((hasTime) => index.apply(hasTime), isCancelled);
      if (done) setBuilt({ index });
    };
    bringUpToDate().catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [active, wholeNotes, built]);

  const metaById = useMemo(() => new Map((notes ?? []).map((meta) => [meta.id, meta])), [notes]);

  const results = useMemo(() => {
    if (!active) return recentNotes(notes ?? [], limit);
    if (!notes || !wholeNotes || !built) return [];
    const { index } = built;
    if (index.sync(wholeNotes) <= SYNC_CHANGE_LIMIT) index.apply();
    return hitsToNotes(index.search(trimmed), metaById);
  }, [active, trimmed, notes, wholeNotes, built, metaById, limit]);

  return { notes, results, searching: active && (!notes || !wholeNotes || !built) };
}
