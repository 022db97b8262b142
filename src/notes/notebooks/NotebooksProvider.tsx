import type { ReactNode } from 'react';
import { NotebooksContext, type NotebooksInitial, useNotebooksQuery } from './useNotebooks';

// The sidebar, the list and the layout share one set of live queries instead of one each.
export function NotebooksProvider({
  children,
  initial,
}: {
  children: ReactNode;
  initial?: NotebooksInitial | undefined;
}) {
  const notebooks = useNotebooksQuery(initial);
  return <NotebooksContext.Provider value={notebooks}>{children}</NotebooksContext.Provider>;
}
