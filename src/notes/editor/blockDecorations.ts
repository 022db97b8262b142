import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { Transaction } from '@tiptap/pm/state';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

export interface DecoratedRange {
  from: number;
  to: number;
}

/** Finds what to decorate in the whole document, or in the text nodes between `from` and `to`. */
export type RangeFinder<R extends DecoratedRange> = (
  doc: ProseMirrorNode,
  range?: { from: number; to: number },
) => R[];

export interface BlockDecorator<R extends DecoratedRange> {
  find: RangeFinder<R>;
  /** The decoration's attributes, or null for a range that is not decorated. */
  attrs: (range: R) => { class: string } | null;
}

function decorationsOf<R extends DecoratedRange>(decorator: BlockDecorator<R>, ranges: R[]): Decoration[] {
  return ranges.flatMap((range) => {
    const attrs = decorator.attrs(range);
    return attrs ? [Decoration.inline(range.from, range.to, attrs)] : [];
  });
}

export function decorateDocument<R extends DecoratedRange>(
  decorator: BlockDecorator<R>,
  doc: ProseMirrorNode,
): DecorationSet {
  return DecorationSet.create(doc, decorationsOf(decorator, decorator.find(doc)));
}

/** The new start and end of every range that a step of the transaction replaced. */
export function changedRanges(tr: Transaction): DecoratedRange[] {
  const ranges: DecoratedRange[] = [];
  tr.mapping.maps.forEach((map, index) => {
    // Later steps move what this step wrote, so its ends are mapped through them.
    const rest = tr.mapping.slice(index + 1);
    map.forEach((_oldStart, _oldEnd, newStart, newEnd) => {
      ranges.push({ from: rest.map(newStart, -1), to: rest.map(newEnd, 1) });
    });
  });
  return ranges;
}

/** The top-level blocks of a document that a changed range touches, as their own ranges. */
export function touchedBlocks(doc: ProseMirrorNode, changed: readonly DecoratedRange[]): DecoratedRange[] {
  const blocks: DecoratedRange[] = [];
  doc.forEach((block, offset) => {
    const end = offset + block.nodeSize;
    if (changed.some((range) => range.to >= offset && range.from <= end))
      blocks.push({ from: offset, to: end });
  });
  return blocks;
}

// Only the blocks a change touched are searched again, so a keystroke in a long note costs what
// its paragraph costs; steps that report no ranges (attributes only) redo the whole set.
export function updateDecorations<R extends DecoratedRange>(
  decorator: BlockDecorator<R>,
  tr: Transaction,
  previous: DecorationSet,
): DecorationSet {
  if (!tr.docChanged) return previous;
  const changed = changedRanges(tr);
  if (changed.length === 0) return decorateDocument(decorator, tr.doc);
  let set = previous.map(tr.mapping, tr.doc);
  for (const block of touchedBlocks(tr.doc, changed)) {
    set = set.remove(set.find(block.from, block.to));
    set = set.add(tr.doc, decorationsOf(decorator, decorator.find(tr.doc, block)));
  }
  return set;
}
