import { Fragment, type Node as ProseMirrorNode } from '@tiptap/pm/model';
import { TableMap } from '@tiptap/pm/tables';
import type { MarkdownSerializerState } from 'prosemirror-markdown';

// How a table travels through Markdown. A Markdown table row is one line of inline text per cell and
// its first row is the header, while the editor lets a cell hold several paragraphs and line breaks,
// merged cells and a table without a header row. Those are written in the nearest Markdown form
// (paragraphs and breaks as spaces, merged cells as empty neighbours, the first row as the header)
// so the text is never replaced by a placeholder.

const DELIMITER_BY_ALIGN: Record<string, string> = { left: ':---', center: ':---:', right: '---:' };

// The serializer's output buffer: a cell's own text is written there first and then its pipes are
// escaped, since an unescaped pipe, even inside inline code, would end the cell.
interface SerializerOutput {
  out: string;
}

function asOneLine(block: ProseMirrorNode): ProseMirrorNode {
  const schema = block.type.schema;
  const inline: ProseMirrorNode[] = [];
  block.forEach((child) => {
    if (child.type.name === 'hardBreak') inline.push(schema.text(' ', child.marks));
    else if (child.isText && child.text?.includes('\n'))
      inline.push(schema.text(child.text.replace(/\n/g, ' '), child.marks));
    else inline.push(child);
  });
  return block.type.create(block.attrs, Fragment.from(inline), block.marks);
}

function writeCell(state: MarkdownSerializerState, cell: ProseMirrorNode): void {
  if (cell.textContent.trim() === '') return;
  const output = state as unknown as SerializerOutput;
  const start = output.out.length;
  let first = true;
  cell.descendants((node) => {
    if (!node.isTextblock) return true;
    if (!first) state.write(' ');
    first = false;
    state.renderInline(asOneLine(node));
    return false;
  });
  output.out = output.out.slice(0, start) + output.out.slice(start).replace(/\|/g, '\\|');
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
  state.closeBlock(table);
}
