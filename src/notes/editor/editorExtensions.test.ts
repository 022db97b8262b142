// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decorateDocument } from './blockDecorations';
import { buildEditorExtensions } from './buildEditorExtensions';
import { editorMarkdown } from './editorMarkdown';
import { qvNoteLinksKey } from './QvNoteLinks';
import { qvTaskTokensKey } from './QvTaskTokens';
import { buildNextOccurrenceParagraph } from './taskRecurrence';
import { findTaskTokens, taskTokenClass } from './taskTokenRanges';

/**
 * Shared by the helpers below: open() assigns it, so a test must call open() before decorated(),
 * taskItems() or tick().
 */
let editor: Editor;

function open(markdown: string): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: buildEditorExtensions() });
  // The Markdown extension is in the set, so this string is parsed as Markdown; emitUpdate: false
  // keeps the load from firing an update event.
  editor.commands.setContent(markdown, { emitUpdate: false });
  return editor;
}

afterEach(() => {
  // The optional call covers a first test that fails before open() has assigned an editor.
  editor?.destroy();
  vi.useRealTimers();
});

/**
 * Reads a plugin's decoration set back as the covered text and the class of each range.
 * ProseMirror's typings don't expose the attributes of an inline decoration, hence the cast to
 * reach them. A plugin without state gives an empty list.
 */
function decorated(key: typeof qvTaskTokensKey): { text: string; cls: string }[] {
  const set = key.getState(editor.state);
  return (set?.find() ?? []).map((decoration) => ({
    text: editor.state.doc.textBetween(decoration.from, decoration.to),
    cls: (decoration as unknown as { type: { attrs: { class: string } } }).type.attrs.class,
  }));
}

/** Positions of the task items, in document order. */
function taskItems(): { pos: number; node: ProseMirrorNode }[] {
  const items: { pos: number; node: ProseMirrorNode }[] = [];
  editor.state.doc.descendants((node, pos) => {
    if (node.type.name === 'taskItem') items.push({ pos, node });
  });
  return items;
}

/**
 * Ticks the items at these indexes in a single transaction. The positions are read once, before
 * the loop, and stay valid because changing an item's attributes leaves the document's size as it
 * was. An index past the last item is skipped.
 */
function tick(...indexes: number[]): void {
  const tr = editor.state.tr;
  const items = taskItems();
  for (const index of indexes) {
    const item = items[index];
    if (item) tr.setNodeMarkup(item.pos, undefined, { ...item.node.attrs, checked: true });
  }
  editor.view.dispatch(tr);
}

describe('task tokens', () => {
  it('decorates dates, priorities, known repeat rules and the exclusion in any case', () => {
    // Nothing in the second item may be decorated; its date, for instance, has a one-digit month.
    open(
      '- [ ] pay @2026-03-01 !1 @cada:mes #NOTASK @every:Miércoles\n- [ ] skip @2026-3-01 !4 @cada:nunca @cada:mes:15',
    );
    expect(decorated(qvTaskTokensKey)).toEqual([
      { text: '@2026-03-01', cls: 'qv-token qv-token-date' },
      { text: '!1', cls: 'qv-token qv-token-prio qv-token-p1' },
      { text: '@cada:mes', cls: 'qv-token qv-token-recur' },
      { text: '#NOTASK', cls: 'qv-token qv-token-notask' },
      { text: '@every:Miércoles', cls: 'qv-token qv-token-recur' },
    ]);
  });

  it('keeps the set equal to a full pass while typing, splitting and ticking', () => {
    open('first @2026-03-01\n\n- [ ] call !2 [[Plan]]\n\nlast [[Budget]] !3');
    // Decorates the whole current document afresh and gives the ranges. It is a function because
    // the document is different after each step.
    const full = () =>
      (
        decorateDocument(
          { find: findTaskTokens, attrs: (t) => ({ class: taskTokenClass(t) }) },
          editor.state.doc,
        ).find() ?? []
      ).map((d) => [d.from, d.to]);
    // The steps build on each other, so their order and positions belong together. Position 7 is
    // just before the first date, and the split at 3 leaves a first paragraph "fi". The date then
    // goes in at 2, after the f, and deleting 1 to 12 takes the f and the date's first ten
    // characters, so the last step cuts through a token.
    const steps = [
      () => editor.chain().setTextSelection(7).insertContent(' !1 ').run(),
      () => editor.chain().setTextSelection(3).splitBlock().run(),
      () => tick(0),
      () => editor.chain().setTextSelection(2).insertContent('@2026-04-04 ').run(),
      () => editor.commands.deleteRange({ from: 1, to: 12 }),
    ];
    // Comparing after each step, not only at the end, shows which edit left a range behind, missed
    // one or shifted it wrongly.
    for (const step of steps) {
      step();
      expect(decorated(qvTaskTokensKey).map((d) => d.text)).toHaveLength(full().length);
      expect((qvTaskTokensKey.getState(editor.state)?.find() ?? []).map((d) => [d.from, d.to])).toEqual(
        full(),
      );
    }
    // No step edits the two note links, so both must still be covered after the text before them
    // has grown and shrunk.
    expect(decorated(qvNoteLinksKey).map((d) => d.text)).toEqual(['[[Plan]]', '[[Budget]]']);
  });
});

describe('the next occurrence of a ticked recurring task', () => {
  beforeEach(() => {
    // Only Date is faked, so timers keep running normally; the outer afterEach restores the real
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January, so today is 2024-01-31. A task without a date counts from here: weekly
    // gives 2024-02-07 and daily 2024-02-01.
    vi.setSystemTime(new Date(2024, 0, 31, 12));
  });

  it.each([
    {
      name: 'a monthly task due on the 31st moves to the end of February with its day pinned',
      md: '- [ ] rent @2024-01-31 @cada:mes',
      after: '- [x] rent @2024-01-31 @cada:mes\n- [ ] rent @2024-02-29 @cada:mes:31',
    },
    {
      name: 'a task without a date gets one appended',
      md: '- [ ] water plants @cada:semana',
      after: '- [x] water plants @cada:semana\n- [ ] water plants @cada:semana @2024-02-07',
    },
    {
      name: 'an existing identical next item is not added twice',
      md: '- [ ] gym @2024-01-31 @cada:dia\n- [ ] gym @2024-02-01 @cada:dia',
      after: '- [x] gym @2024-01-31 @cada:dia\n- [ ] gym @2024-02-01 @cada:dia',
    },
    {
      name: 'the exclusion in capitals stops it',
      md: '- [ ] note @cada:dia #NOTASK',
      after: '- [x] note @cada:dia #NOTASK',
    },
    {
      name: 'nested items stay with the ticked task',
      md: '- [ ] trip @2024-01-31 @cada:ano\n  - [ ] pack',
      after: '- [x] trip @2024-01-31 @cada:ano\n  - [ ] pack\n- [ ] trip @2025-01-31 @cada:ano',
    },
  ])('$name', ({ md, after }) => {
    open(md);
    // Ticking is the only action here. The copy has to be in the document as soon as the dispatch
    // returns, because the Markdown is read on the next line.
    tick(0);
    expect(editorMarkdown(editor)).toBe(after);
  });

  it('adds one copy after each of two tasks ticked in one transaction, and nothing on unticking', () => {
    open('- [ ] a @cada:dia\n- [ ] b @2024-01-31 @cada:semana');
    // The copy of a lands between a and b, so b's position has to be carried past it before its
    // own copy is placed. Task a counts from today and gets 2024-02-01; b counts from its own
    // date, 2024-01-31, and gets 2024-02-07.
    tick(0, 1);
    expect(editorMarkdown(editor)).toBe(
      '- [x] a @cada:dia\n- [ ] a @cada:dia @2024-02-01\n- [x] b @2024-01-31 @cada:semana\n- [ ] b @2024-02-07 @cada:semana',
    );
    const first = taskItems()[0];
    if (!first) throw new Error('no task');
    editor.view.dispatch(editor.state.tr.setNodeAttribute(first.pos, 'checked', false));
    // Ticking a again finds the identical next item already below it, so the count stays at four:
    // two tasks and their two copies.
    editor.view.dispatch(editor.state.tr.setNodeAttribute(first.pos, 'checked', true));
    expect(taskItems()).toHaveLength(4);
  });

  it('takes the attribute step of a tick too', () => {
    open('- [ ] a @cada:dia');
    const first = taskItems()[0];
    if (!first) throw new Error('no task');
    // tick() goes through setNodeMarkup, which replaces the markup around the item's content,
    // while setNodeAttribute makes an attribute step. The recurrence has to notice a tick in both
    // kinds.
    editor.view.dispatch(editor.state.tr.setNodeAttribute(first.pos, 'checked', true));
    expect(editorMarkdown(editor)).toBe('- [x] a @cada:dia\n- [ ] a @cada:dia @2024-02-01');
  });

  it('keeps the marks of the paragraph, rewriting the date inside a bold run', () => {
    open('- [ ] **pay @2024-01-31** *rent* @cada:mes');
    const paragraph = taskItems()[0]?.node.firstChild;
    if (!paragraph) throw new Error('no paragraph');
    // Calls the builder directly, without a tick, and hands it the new date. It must change the
    // date inside the bold run and pin the rule to the 31st without flattening the marks.
    const next = buildNextOccurrenceParagraph(paragraph, '2024-02-29');
    // Only the content is taken over, into a plain top-level paragraph, so the expected Markdown
    // has no task marker before it.
    const doc = editor.schema.nodes.doc?.create(null, [
      editor.schema.nodes.paragraph!.create(null, next.content),
    ]);
    editor.commands.setContent(doc!.toJSON(), { emitUpdate: false });
    expect(editorMarkdown(editor)).toBe('**pay @2024-02-29** *rent* @cada:mes:31');
  });
});
