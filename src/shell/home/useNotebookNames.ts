import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo } from 'react';
import { db } from '@/core/db/database';
import { isLive } from '@/core/ops/operationTime';

export interface NotebookNames {
  spaces: ReadonlyMap<string, string>;
  sections: ReadonlyMap<string, string>;
}

/** The names of the spaces and sections that are not deleted, private sections included, by id. */
export function useNotebookNames(): NotebookNames {
  const spaces = useLiveQuery(() => db.environments.filter(isLive).toArray(), []);
  const sections = useLiveQuery(() => db.projects.filter(isLive).toArray(), []);
  return useMemo(
    () => ({
      spaces: new Map((spaces ?? []).map((space) => [space.id, space.name])),
      sections: new Map((sections ?? []).map((section) => [section.id, section.name])),
    }),
    [spaces, sections],
  );
}
