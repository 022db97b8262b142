import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { EXCLUSION_TOKEN } from '@/core/text/taskTokens';

const TASK_ITEM = 'taskItem';

function isTaskItem(node: ProseMirrorNode): boolean {
  return node.type.name === TASK_ITEM;
}

/** The task items that lists count (those without the exclusion), in document order. */
export function taskItemPositions(doc: ProseMirrorNode): number[] {
  const positions: number[] = [];
  doc.descendants((node, pos) => {
    if (isTaskItem(node) && !EXCLUSION_TOKEN.test(node.firstChild?.textContent ?? '')) positions.push(pos);
  });
  return positions;
}

/** Where " #notask" goes for the task item at `itemPos`: the end of its paragraph. */
export function noTaskInsertPosition(doc: ProseMirrorNode, itemPos: number): number | null {
  const item = doc.nodeAt(itemPos);
  const paragraph = item?.firstChild;
  if (!item || !isTaskItem(item) || !paragraph) return null;
  return itemPos + 1 + paragraph.nodeSize - 1;
}

export interface CompletedTaskItem {
  pos: number;
  text: string;
}

/** The checked task items in document order, each by its first child's text. */
export function completedTaskItems(doc: ProseMirrorNode): CompletedTaskItem[] {
  const items: CompletedTaskItem[] = [];
  doc.descendants((node, pos) => {
    if (isTaskItem(node) && node.attrs.checked === true) {
      items.push({ pos, text: node.firstChild?.textContent || '\u00a0' });
    }
  });
  return items;
}
