import { type PointerEvent, useCallback, useRef, useState } from 'react';
import type { NoteTask } from '@/core/text/taskLine';

export interface ReorderDrag {
  taskId: string;
  noteId: string;
  targetId: string | null;
}

/** The row under the pointer is a target only when it is another task of the same note. */
export function dropTargetOf(
  row: { taskId?: string; noteId?: string } | null,
  drag: ReorderDrag,
): string | null {
  if (!row?.taskId || row.noteId !== drag.noteId || row.taskId === drag.taskId) return null;
  return row.taskId;
}

function rowUnder(event: PointerEvent): { taskId?: string; noteId?: string } | null {
  const element = document.elementFromPoint(event.clientX, event.clientY);
  const row = element?.closest<HTMLElement>('[data-task-id]');
  return row ? { ...(row.dataset as { taskId?: string; noteId?: string }) } : null;
}

/**
 * Reordering by dragging a row's handle: the handle captures the pointer, so every move and the
 * release come to it wherever the pointer goes, and the row under the pointer is looked up by point.
 */
export function useTaskReorderDrag(onDrop: (taskId: string, targetId: string) => void) {
  const [drag, setDrag] = useState<ReorderDrag | null>(null);
  const current = useRef<ReorderDrag | null>(null);
  const dropRef = useRef(onDrop);
  dropRef.current = onDrop;

  const update = useCallback((next: ReorderDrag | null) => {
    current.current = next;
    setDrag(next);
  }, []);

  const start = useCallback(
    (event: PointerEvent<HTMLElement>, task: Pick<NoteTask, 'id' | 'noteId'>) => {
      if (event.button !== 0) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      update({ taskId: task.id, noteId: task.noteId, targetId: null });
    },
    [update],
  );

  const move = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const active = current.current;
      if (!active) return;
      const targetId = dropTargetOf(rowUnder(event), active);
      if (targetId !== active.targetId) update({ ...active, targetId });
    },
    [update],
  );

  const end = useCallback(() => {
    const active = current.current;
    if (!active) return;
    update(null);
    if (active.targetId) dropRef.current(active.taskId, active.targetId);
  }, [update]);

  return { drag, start, move, end };
}
