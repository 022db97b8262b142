import { useEffect, useState } from 'react';
import { db, type LocalDatabase } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { nextTask } from '@/core/ops/nextTask';
import { bodyMatchesQuery } from './noteListRules';

// Bodies are read a slice at a time, each of about this much text, so that no task holds the page
// for long even in a list of thousands of notes.
const SLICE_CHARS = 200_000;
// Bodies are read once typing pauses: titles, previews and tags answer each keystroke at once.
const SCAN_DELAY_MS = 150;

const noMatches: ReadonlySet<string> = new Set();

/** Cuts the candidates into slices of about `SLICE_CHARS` of text, at least one note each. */
export function sliceBySize(candidates: readonly Pick<NoteMeta, 'id' | 'size'>[], limit = SLICE_CHARS) {
  const slices: string[][] = [];
  let current: string[] = [];
  let chars = 0;
  for (const meta of candidates) {
    if (current.length > 0 && chars + meta.size > limit) {
      slices.push(current);
      current = [];
      chars = 0;
    }
    current.push(meta.id);
    chars += meta.size;
  }
  if (current.length > 0) slices.push(current);
  return slices;
}

export async function scanBodies(
  candidates: readonly Pick<NoteMeta, 'id' | 'size'>[],
  query: string,
  isCancelled: () => boolean,
  database: LocalDatabase = db,
): Promise<Set<string> | null> {
  const matches = new Set<string>();
  for (const ids of sliceBySize(candidates)) {
    const notes = await database.notes.bulkGet(ids);
    if (isCancelled()) return null;
    for (const note of notes) if (note && bodyMatchesQuery(note.content_md, query)) matches.add(note.id);
    await nextTask();
    if (isCancelled()) return null;
  }
  return matches;
}

/**
 * The ids of the candidates whose Markdown holds the query, read again whenever the query or the
 * candidates change (every note write changes the list's metadata, and so the candidates).
 */
export function useBodyMatches(candidates: readonly NoteMeta[], query: string): ReadonlySet<string> {
  const [answer, setAnswer] = useState<{ query: string; matches: ReadonlySet<string> }>({
    query: '',
    matches: noMatches,
  });

  useEffect(() => {
    if (query === '' || candidates.length === 0) {
      // The same answer as before draws the list no second time (every mount, every save).
      setAnswer((previous) =>
        previous.query === query && previous.matches === noMatches ? previous : { query, matches: noMatches },
      );
      return;
    }
    let cancelled = false;
    const timer = setTimeout(() => {
      scanBodies(candidates, query, () => cancelled)
        .then((matches) => {
          if (matches) setAnswer({ query, matches });
        })
        .catch(() => {
          // A failed read finds nothing in the bodies; titles, previews and tags still answer.
          if (!cancelled) setAnswer({ query, matches: noMatches });
        });
    }, SCAN_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [candidates, query]);

  // Matches of an older query may not hold for this one.
  return answer.query === query ? answer.matches : noMatches;
}
