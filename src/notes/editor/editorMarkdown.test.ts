// @vitest-environment happy-dom
import { Editor, type JSONContent } from '@tiptap/core';
import { DOMParser as DocumentParser, type Slice } from '@tiptap/pm/model';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTaskLine } from '@/core/text/taskLine';
import { buildEditorExtensions } from './buildEditorExtensions';
import { docMarkdown, editorMarkdown } from './editorMarkdown';

/**
 * Marks an empty paragraph in the Markdown. It is written as an escape because the character looks
 * like an ordinary space.
 */
const NBSP = '\u00a0';

let editor: Editor;

/**
 * Sets the shared editor that load(), markdownOf() and typeText() work on, so each test calls this
 * first. Giving a placeholder brings that optional extension into the set under test.
 */
function newEditor(): Editor {
  editor = new Editor({ extensions: buildEditorExtensions({ placeholder: 'Start writing...' }) });
  return editor;
}

/**
 * Returns the parsed document as JSON, so a test can check the structure and not only the text
 * written from it.
 */
function load(markdown: string): JSONContent {
  editor.commands.setContent(markdown, { emitUpdate: false });
  return editor.getJSON();
}

/**
 * Serialises blocks given as JSON without loading them into the editor. This reaches shapes that
 * Markdown has no syntax for, such as merged cells or two paragraphs in one table cell.
 */
function markdownOf(content: JSONContent[]): string {
  return docMarkdown(editor, editor.schema.nodeFromJSON({ type: 'doc', content }));
}

/**
 * ProseMirror allows no empty text node, so a missing or empty text gives a paragraph without
 * content.
 */
const p = (text?: string): JSONContent =>
  text ? { type: 'paragraph', content: [{ type: 'text', text }] } : { type: 'paragraph' };

/**
 * Sends one transaction per character at the current selection, as typing does. The space after an
 * address then arrives on its own, which is what sets off autolinking.
 */
function typeText(text: string): void {
  for (const character of text) editor.view.dispatch(editor.state.tr.insertText(character));
}

afterEach(() => editor?.destroy());

describe('Markdown round trip', () => {
  // These texts are already in the form the serializer writes, such as a dash for bullets and
  // escaped brackets. Equivalent Markdown in another style would load the same but come back
  // rewritten.
  it.each([
    { name: 'headings', md: '# Title\n\n## Part\n\nText under it' },
    { name: 'nested task lists', md: '- [ ] one\n- [x] two\n  - [ ] nested\n    - [x] deeper\n- [ ] three' },
    { name: 'a loose task list', md: '- [ ] a\n\n- [ ] b' },
    { name: 'task tokens', md: '- [ ] call Ana @2026-03-01 !1 @cada:semana #notask' },
    { name: 'bullet and ordered lists', md: '- a\n  - b\n\n1. x\n2. y' },
    { name: 'a table', md: '| Day | Plan |\n| --- | --- |\n| Mon | **gym** |\n\nafter' },
    { name: 'a table ending the note', md: '| Day | Plan |\n| --- | --- |\n| Mon |  |' },
    { name: 'aligned table columns', md: '| a | b | c |\n| :--- | :---: | ---: |\n| 1 | 2 | 3 |' },
    {
      name: 'pipes and line starts in table cells',
      md: '| a \\| b | **c \\| d** | `x \\| y` |\n| --- | --- | --- |\n| # e | - f | 1. g |',
    },
    { name: 'links', md: '[site](https://example.com) and <https://example.com>' },
    { name: 'hard breaks', md: 'line one\\\nline two' },
    { name: 'an empty paragraph between two', md: `a\n\n${NBSP}\n\nb` },
    { name: 'an empty task item', md: `- [ ] ${NBSP}\n- [x] ${NBSP}\n  - [ ] b` },
    { name: 'escaped brackets', md: 'see \\[\\[Plan\\]\\] and \\[x\\]' },
    { name: 'quote, code and rule', md: '> quote\n\n```js\nconst a = [1];\n```\n\n---\n\nend' },
    { name: 'marks', md: '**bold** *it* ~~gone~~ `code`' },
  ])('keeps $name byte for byte', ({ md }) => {
    newEditor();
    const doc = load(md);
    expect(editorMarkdown(editor)).toBe(md);
    // The written text equals md by now, so this checks that loading it over existing content
    // gives the same document as loading it into a new editor.
    load(editorMarkdown(editor));
    expect(editor.getJSON()).toEqual(doc);
  });

  it('reads a single line break as a hard break and raw HTML as text', () => {
    newEditor();
    // The breaks setting turns the newline into a hardBreak, and with html off the tags stay as
    // literal characters.
    expect(load('one\ntwo <b>x</b>').content).toEqual([
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'one' },
          { type: 'hardBreak' },
          { type: 'text', text: 'two <b>x</b>' },
        ],
      },
    ]);
  });

  it('leaves bare addresses in Markdown as text', () => {
    newEditor();
    // With linkify off, an address needs angle brackets or the bracketed link form to load as a
    // link; here a single unmarked text node must come out.
    expect(load('see https://example.com now').content).toEqual([p('see https://example.com now')]);
  });
});

describe('paragraphs', () => {
  it('writes an empty paragraph as a no-break space line and reads it back empty', () => {
    newEditor();
    const md = markdownOf([p('a'), p(), p('b')]);
    // The no-break space holds the middle block open. Without it only blank lines would stand
    // between a and b, and Markdown reads any number of those as one gap.
    expect(md).toBe(`a\n\n${NBSP}\n\nb`);
    // The middle paragraph must come back with no content, not with the no-break space as its
    // text.
    expect(load(md).content).toEqual([p('a'), p(), p('b')]);
  });

  it('drops the empty paragraphs that end the note', () => {
    newEditor();
    // Only empty paragraphs at the very end go; the one between a and b in the test above stays.
    expect(markdownOf([p('a'), p(), p()])).toBe('a');
    expect(markdownOf([p(), p()])).toBe('');
  });

  it('reads an empty item of a loose task list back as empty', () => {
    newEditor();
    const item = (paragraph: JSONContent) => ({
      type: 'taskItem',
      attrs: { checked: false },
      content: [paragraph],
    });
    // A list with tight set to false is written with a blank line between its items.
    const list = { type: 'taskList', attrs: { tight: false }, content: [item(p('a')), item(p())] };
    const md = markdownOf([list]);
    expect(md).toBe(`- [ ] a\n\n- [ ] ${NBSP}`);
    // The whole list is compared, so tight must be read back as false and the second item's
    // paragraph as empty.
    expect(load(md).content).toEqual([list]);
  });

  it('keeps an empty paragraph inside a list item even at the end of the note', () => {
    newEditor();
    const list = { type: 'bulletList', content: [{ type: 'listItem', content: [p('a'), p()] }] };
    // The empty paragraph in the item is kept, indented by two spaces to stay part of it, while
    // the top-level one after the list is dropped.
    expect(markdownOf([list, p()])).toBe(`- a\n\n  ${NBSP}`);
  });
});

describe('tables', () => {
  const cell = (type: string, blocks: JSONContent[], attrs: Record<string, unknown> = {}): JSONContent => ({
    type,
    attrs,
    content: blocks,
  });
  const table = (...rows: JSONContent[][]): JSONContent => ({
    type: 'table',
    content: rows.map((cells) => ({ type: 'tableRow', content: cells })),
  });
  const header = cell('tableHeader', [p('h')]);

  // A Markdown table needs a header row and one line per row, so structure is given up to keep the
  // text. Paragraphs and breaks in a cell are joined by spaces, a first row of plain cells becomes
  // the header, and a colspan of 2 is filled up with an empty cell to keep two columns.
  it.each([
    {
      name: 'a cell of two paragraphs and a line break',
      doc: table(
        [header],
        [
          cell('tableCell', [
            p('a'),
            {
              type: 'paragraph',
              content: [{ type: 'text', text: 'b' }, { type: 'hardBreak' }, { type: 'text', text: 'c' }],
            },
          ]),
        ],
      ),
      md: '| h |\n| --- |\n| a b c |',
    },
    {
      name: 'a first row without header cells',
      doc: table([cell('tableCell', [p('a')])], [cell('tableCell', [p('b')])]),
      md: '| a |\n| --- |\n| b |',
    },
    {
      name: 'merged cells',
      doc: table(
        [cell('tableHeader', [p('wide')], { colspan: 2 })],
        [cell('tableCell', [p('1')]), cell('tableCell', [p('2')])],
      ),
      md: '| wide |  |\n| --- | --- |\n| 1 | 2 |',
    },
  ])('writes $name as a Markdown table that keeps the text', ({ doc, md }) => {
    newEditor();
    // The paragraph behind the table checks the blank line between them; without it the text would
    // be read as another table row.
    expect(markdownOf([doc, p('after')])).toBe(`${md}\n\nafter`);
  });
});

describe('task lists', () => {
  it('writes task items as the task lines the agenda reads, nested items indented', () => {
    newEditor();
    load('- [ ] parent @2026-03-01\n  - [x] child !2');
    const lines = editorMarkdown(editor).split('\n');
    expect(lines).toEqual(['- [ ] parent @2026-03-01', '  - [x] child !2']);
    // The parser gets the lines exactly as written, the nested one with its indent. It must take
    // date and priority out of the text, leaving just parent and child.
    expect(lines.map((line) => parseTaskLine(line))).toMatchObject([
      { completed: false, dueDate: '2026-03-01', text: 'parent' },
      { completed: true, priority: 2, text: 'child' },
    ]);
  });

  // The first list has no data-tight and its item holds bare text instead of a paragraph, which
  // counts as tight. The other two state their tightness in the attribute.
  it.each([
    {
      html: '<ul data-type="taskList"><li data-type="taskItem" data-checked="false">a</li></ul>',
      tight: true,
    },
    {
      html: '<ul data-type="taskList" data-tight="false"><li data-type="taskItem"><p>a</p></li></ul>',
      tight: false,
    },
    {
      html: '<ul data-type="taskList" data-tight="true"><li data-type="taskItem"><p>a</p></li></ul>',
      tight: true,
    },
  ])('reads tightness from HTML: $html', ({ html, tight }) => {
    newEditor();
    const element = document.createElement('div');
    element.innerHTML = html;
    const doc = DocumentParser.fromSchema(editor.schema).parse(element);
    expect(doc.firstChild?.attrs.tight).toBe(tight);
    const written = editor.schema.nodes.taskList?.spec.toDOM?.(doc.firstChild!) as [
      string,
      Record<string, string>,
    ];
    // A loose list is written without the attribute, not with the value false.
    expect(written[1]['data-tight']).toBe(tight ? 'true' : undefined);
  });
});

describe('links', () => {
  it('links typed addresses that start with http, https, www. or mailto: only', () => {
    newEditor();
    // The text ends in a space because an address is linked only once the character after it has
    // been typed; without it the last one would stay plain.
    typeText(
      'see www.example.com mailto:ana@example.com ftp://example.org javascript:alert(1) https://x.org ',
    );
    const linked = (editor.getJSON() as JSONContent).content?.[0]?.content
      ?.filter((node) => node.marks?.some((mark) => mark.type === 'link'))
      .map((node) => [node.text, node.marks?.[0]?.attrs?.href]);
    expect(linked).toEqual([
      ['www.example.com', 'http://www.example.com'],
      ['mailto:ana@example.com', 'mailto:ana@example.com'],
      ['https://x.org', 'https://x.org'],
    ]);
  });

  it('never turns a javascript: address into a link', () => {
    newEditor();
    // The source stays in full, brackets included, as one text node.
    expect(load('[x](javascript:alert(1)) <javascript:alert(1)>').content?.[0]?.content).toEqual([
      { type: 'text', text: '[x](javascript:alert(1)) <javascript:alert(1)>' },
    ]);
    // Empties the document so that the paste below becomes its first block.
    editor.commands.setContent('', { emitUpdate: false });
    // Pasted HTML brings ready-made anchors instead of Markdown, so the address has to be refused
    // on this path as well. The second anchor shows that other links survive the same paste.
    editor.view.pasteHTML('<p><a href="javascript:alert(1)">x</a> <a href="https://a.example">y</a></p>');
    const hrefs = editor
      .getJSON()
      .content?.[0]?.content?.flatMap((node) => node.marks?.map((mark) => mark.attrs?.href) ?? []);
    expect(hrefs).toEqual(['https://a.example']);
  });
});

describe('the extension set', () => {
  it('has the listed nodes and marks and no underline', () => {
    newEditor();
    // The marks are compared as a complete list, so an extension that brings a new mark fails
    // here, while the nodes need only include the ones named.
    expect(Object.keys(editor.schema.marks).sort()).toEqual(['bold', 'code', 'italic', 'link', 'strike']);
    expect(Object.keys(editor.schema.nodes)).toEqual(
      expect.arrayContaining(['doc', 'paragraph', 'heading', 'taskList', 'taskItem', 'table', 'tableHeader']),
    );
    expect(editor.extensionManager.extensions.map((extension) => extension.name)).toContain('placeholder');
  });

  it('reads pasted plain text as Markdown', () => {
    newEditor();
    // Calls the registered text parser directly instead of simulating a paste event. The false
    // says this is not a paste as plain text.
    const slice = editor.view.someProp('clipboardTextParser', (parse) =>
      parse('# Plan\n\n- [ ] task', editor.state.doc.resolve(1), false, editor.view),
    ) as Slice;
    expect(slice.content.toJSON()).toMatchObject([
      { type: 'heading', attrs: { level: 1 } },
      { type: 'taskList', content: [{ type: 'taskItem', attrs: { checked: false } }] },
    ]);
  });
});
