// How paragraphs travel through Markdown. An empty paragraph must survive the round trip, and
// Markdown has no empty paragraph: it is written as a line holding one no-break space.

export const EMPTY_PARAGRAPH_TEXT = '\u00a0';

/** The little of a ProseMirror node these rules look at. */
export interface BlockLike {
  readonly type: { readonly name: string };
  readonly content: { readonly size: number };
  readonly childCount: number;
  child(index: number): BlockLike;
}

export type ParagraphForm = 'content' | 'empty-line' | 'nothing';

function isEmptyParagraph(node: BlockLike): boolean {
  return node.type.name === 'paragraph' && node.content.size === 0;
}

// Only empty paragraphs at the very end of the note are dropped: inside a list item, quote or cell
// the line keeps the block's place.
export function paragraphForm(node: BlockLike, parent: BlockLike | null, index: number): ParagraphForm {
  if (node.content.size > 0) return 'content';
  if (parent === null || parent.type.name !== 'doc') return 'empty-line';
  for (let next = index + 1; next < parent.childCount; next += 1) {
    if (!isEmptyParagraph(parent.child(next))) return 'empty-line';
  }
  return 'nothing';
}

function isCheckbox(node: ChildNode): boolean {
  return node.nodeType === 1 && (node as Element).matches('input[type="checkbox"]');
}

function isNestedList(node: ChildNode): boolean {
  return node.nodeType === 1 && (node as Element).matches('ul, ol');
}

// The item's own first line in a tight list: the text nodes before a nested list, when nothing
// else (a mark, a link) stands between them.
function leadingTextOfItem(item: Element): Text[] | null {
  const texts: Text[] = [];
  for (const child of item.childNodes) {
    if (child.nodeType === 3) texts.push(child as Text);
    else if (isNestedList(child)) break;
    else if (!isCheckbox(child)) return null;
  }
  return texts;
}

// In a loose task list the item's paragraph still holds its checkbox here (the task item reads and
// removes it later), and the blank after the box belongs to the task syntax.
function emptyLooseTaskParagraph(paragraph: Element): void {
  const children = [...paragraph.childNodes];
  const [first, ...rest] = children;
  if (first === undefined || !isCheckbox(first)) return;
  if (rest.some((child) => child.nodeType !== 3)) return;
  const text = rest.map((child) => (child as Text).data).join('');
  if (text.replace(/^[ \t]+/, '') !== EMPTY_PARAGRAPH_TEXT) return;
  for (const child of rest) child.remove();
}

// Runs on the HTML that the Markdown parser made, before it becomes a document. Items of a tight
// list hold their text without a paragraph element, so an empty item is found by its own text and
// given an empty paragraph; the lists around it are marked tight first, since tightness is read
// from the absence of paragraph elements.
export function emptyNoBreakSpaceParagraphs(root: ParentNode): void {
  for (const paragraph of root.querySelectorAll('p')) {
    if (paragraph.children.length === 0 && paragraph.textContent === EMPTY_PARAGRAPH_TEXT) {
      paragraph.textContent = '';
    } else {
      emptyLooseTaskParagraph(paragraph);
    }
  }
  const emptyItems = [...root.querySelectorAll('li')].flatMap((item) => {
    const texts = leadingTextOfItem(item);
    if (texts === null || texts.length === 0) return [];
    const text = texts.map((node) => node.data).join('');
    return text.replace(/[ \t\n]/g, '') === EMPTY_PARAGRAPH_TEXT ? [{ item, texts }] : [];
  });
  if (emptyItems.length === 0) return;
  for (const list of root.querySelectorAll('ul, ol')) {
    if (list.querySelector('p') === null) list.setAttribute('data-tight', 'true');
  }
  for (const { item, texts } of emptyItems) {
    const first = texts[0] as Text;
    first.replaceWith(item.ownerDocument.createElement('p'));
    for (const node of texts.slice(1)) node.remove();
  }
}
