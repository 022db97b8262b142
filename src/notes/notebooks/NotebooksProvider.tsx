import type { ReactNode } from 'react';
import { NotebooksContext, useNotebooksQuery } from './useNotebooks';

// The sidebar, the list and the layout share one set of live queries instead of one each.
export function NotebooksProvider({ children }: { children: ReactNode }) {
  const notebooks = useNotebooksQuery();
  return <NotebooksContext.Provider value={notebooks}>{children}</NotebooksContext.Provider>;
}
