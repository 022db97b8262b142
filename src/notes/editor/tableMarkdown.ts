import { Fragment, type Mark, type Node as ProseMirrorNode } from '@tiptap/pm/model';
import { TableMap } from '@tiptap/pm/tables';
import type { MarkdownSerializerState } from 'prosemirror-markdown';

// How a table travels through Markdown. A Markdown table row is one line of inline text per cell and
// its first row is the header, while the editor lets a cell hold several paragraphs and line breaks,
// merged cells and a table without a header row. Those are written in the nearest Markdown form
// (paragraphs and breaks as spaces, merged cells as empty neighbours, the first row as the header)
// so the text is never replaced by a placeholder.

const DELIMITER_BY_ALIGN: Record<string, string> = { left: ':---', center: ':---:', right: '---:' };
const PIPE = /\|/g;

const escapePipes = (text: string) => text.replace(PIPE, '\\|');

// An unescaped pipe ends the cell, even inside inline code or an address, which the serializer writes
// without escaping; plain text is escaped by the serializer itself (see writeTableMarkdown).
function oneLineText(node: ProseMirrorNode): ProseMirrorNode {
  const schema = node.type.schema;
  const marks = node.marks.map((mark): Mark => {
    const href = mark.attrs.href;
    if (mark.type.name !== 'link' || typeof href !== 'string' || !href.includes('|')) return mark;
    return mark.type.create({ ...mark.attrs, href: escapePipes(href) });
  });
  const text = (node.text ?? '').replace(/\n/g, ' ');
  const isCode = marks.some((mark) => mark.type.name === 'code');
  return schema.text(isCode ? escapePipes(text) : text, marks);
}

function asOneLine(block: ProseMirrorNode): ProseMirrorNode {
  const schema = block.type.schema;
  const inline: ProseMirrorNode[] = [];
  block.forEach((child) => {
    if (child.type.name === 'hardBreak') inline.push(schema.text(' ', child.marks));
    else if (child.isText) inline.push(oneLineText(child));
    else inline.push(child);
  });
  return block.type.create(block.attrs, Fragment.from(inline), block.marks);
}

function writeCell(state: MarkdownSerializerState, cell: ProseMirrorNode): void {
  if (cell.textContent.trim() === '') return;
  let first = true;
  cell.descendants((node) => {
    if (!node.isTextblock) return true;
    if (!first) state.write(' ');
    first = false;
    // Not from a block start: "#", "-" or "1." inside a row starts nothing, so it needs no escape.
    state.renderInline(asOneLine(node), false);
    return false;
  });
}

function columnAlignments(table: ProseMirrorNode, map: TableMap): (string | null)[] {
  return Array.from({ length: map.width }, (_, column) => {
    for (let row = 0; row < map.height; row += 1) {
      const align = table.nodeAt(map.map[row * map.width + column] as number)?.attrs.align;
      if (typeof align === 'string' && align in DELIMITER_BY_ALIGN) return align;
    }
    return null;
  });
}

export function writeTableMarkdown(state: MarkdownSerializerState, table: ProseMirrorNode): void {
  const map = TableMap.get(table);
  const alignments = columnAlignments(table, map);
  const escapeBefore = state.options.escapeExtraCharacters;
  state.options.escapeExtraCharacters = escapeBefore ? new RegExp(`${escapeBefore.source}|\\|`, 'g') : PIPE;
  for (let row = 0; row < map.height; row += 1) {
    // No line end after the last row: the block end adds it only when another block follows.
    if (row > 0) state.ensureNewLine();
    state.write('| ');
    for (let column = 0; column < map.width; column += 1) {
      if (column > 0) state.write(' | ');
      const position = map.map[row * map.width + column] as number;
      const rect = map.findCell(position);
      const cell = table.nodeAt(position);
      // A merged cell is written once, at its top left corner.
      if (cell && rect.left === column && rect.top === row) writeCell(state, cell);
    }
    state.write(' |');
    if (row === 0) {
      state.ensureNewLine();
      state.write(
        `| ${alignments.map((align) => (align ? DELIMITER_BY_ALIGN[align] : '---')).join(' | ')} |`,
      );
    }
  }
  if (escapeBefore) state.options.escapeExtraCharacters = escapeBefore;
  else delete state.options.escapeExtraCharacters;
  state.closeBlock(table);
}
