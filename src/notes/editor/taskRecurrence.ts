import { Fragment, type Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { EditorState, Transaction } from '@tiptap/pm/state';
import { AttrStep, ReplaceAroundStep, type Step } from '@tiptap/pm/transform';
import type { DayKey } from '@/core/db/records';
import { nextDueDate, parseRecurrence, pinnedRecurrenceToken } from '@/core/text/recurrence';
import { DUE_DATE_TOKEN, EXCLUSION_TOKEN, findDueDate } from '@/core/text/taskTokens';

const TASK_ITEM = 'taskItem';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Only where the text stands as a token: "@cada:mes" must not match inside "@cada:mesa".
function tokenPattern(token: string): RegExp {
  return new RegExp(`(?<=^|\\s)${escapeRegExp(token)}(?=\\s|$)`, 'u');
}

/** The paragraph of a recurring task's next occurrence, due on `date`, with the marks it had. */
export function buildNextOccurrenceParagraph(paragraph: ProseMirrorNode, date: DayKey): ProseMirrorNode {
  const schema = paragraph.type.schema;
  const text = paragraph.textContent;
  const rule = parseRecurrence(text);
  const pinned = pinnedRecurrenceToken(text, date);
  let dated = false;
  const children: ProseMirrorNode[] = [];
  paragraph.forEach((child) => {
    if (!child.isText || !child.text) {
      children.push(child);
      return;
    }
    let childText = child.text;
    if (rule && pinned) {
      const pattern = tokenPattern(rule.token);
      if (pattern.test(childText)) childText = childText.replace(pattern, () => pinned);
    }
    if (!dated && DUE_DATE_TOKEN.test(childText)) {
      dated = true;
      childText = childText.replace(DUE_DATE_TOKEN, () => `@${date}`);
    }
    children.push(childText === child.text ? child : schema.text(childText, child.marks));
  });
  if (!dated) children.push(schema.text(` @${date}`));
  return paragraph.type.create(paragraph.attrs, Fragment.from(children), paragraph.marks);
}

// A tick arrives as an attribute step (setNodeAttribute) or as a node-markup change, which re-wraps
// the item's content in a new node at the same start.
function stepNodePosition(step: Step): number | null {
  if (step instanceof AttrStep) return step.pos;
  if (step instanceof ReplaceAroundStep) return step.from;
  return null;
}

function isTickOf(before: ProseMirrorNode | null, after: ProseMirrorNode | null): boolean {
  return (
    before !== null &&
    after !== null &&
    after.type === before.type &&
    after.type.name === TASK_ITEM &&
    before.attrs.checked !== true &&
    after.attrs.checked === true
  );
}

/** Where task items were ticked by a batch of transactions, in the positions of its last document. */
export function tickedTaskPositions(transactions: readonly Transaction[]): number[] {
  const positions: number[] = [];
  transactions.forEach((tr, trIndex) => {
    if (!tr.docChanged) return;
    tr.steps.forEach((step, stepIndex) => {
      const pos = stepNodePosition(step);
      if (pos === null) return;
      const before = tr.docs[stepIndex]?.nodeAt(pos) ?? null;
      const after = (tr.docs[stepIndex + 1] ?? tr.doc).nodeAt(pos);
      if (!isTickOf(before, after)) return;
      let mapped = tr.mapping.slice(stepIndex + 1).map(pos);
      for (const later of transactions.slice(trIndex + 1)) mapped = later.mapping.map(mapped);
      positions.push(mapped);
    });
  });
  return positions;
}

function isSameOpenItem(node: ProseMirrorNode | null, item: ProseMirrorNode, paragraph: ProseMirrorNode) {
  return (
    node !== null && node.type === item.type && node.attrs.checked !== true && node.firstChild?.eq(paragraph)
  );
}

/** The transaction that adds the next occurrence after each ticked recurring task, or null. */
export function nextOccurrencesTransaction(
  state: EditorState,
  positions: readonly number[],
  today: DayKey,
): Transaction | null {
  if (positions.length === 0) return null;
  const tr = state.tr;
  // Highest first: an insertion never shifts a position still to visit.
  for (const pos of [...new Set(positions)].sort((a, b) => b - a)) {
    const item = tr.doc.nodeAt(pos);
    const paragraph = item?.firstChild;
    if (!item || item.type.name !== TASK_ITEM || !paragraph) continue;
    const text = paragraph.textContent;
    if (EXCLUSION_TOKEN.test(text)) continue;
    const rule = parseRecurrence(text);
    if (!rule) continue;
    const next = nextDueDate(rule.recurrence, findDueDate(text), today);
    const nextParagraph = buildNextOccurrenceParagraph(paragraph, next);
    const after = pos + item.nodeSize;
    if (isSameOpenItem(tr.doc.nodeAt(after), item, nextParagraph)) continue;
    // The checked task's nested items stay with it.
    tr.insert(after, item.type.create({ ...item.attrs, checked: false }, nextParagraph));
  }
  return tr.docChanged ? tr : null;
}
