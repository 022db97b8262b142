// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildEditorExtensions } from './buildEditorExtensions';
import { editorMarkdown } from './editorMarkdown';
import { wouldRichEditorDropContent } from './richContentLoss';

let editor: Editor | undefined;
// Tests that open no editor leave the variable undefined, hence the optional call.
afterEach(() => editor?.destroy());

/**
 * Every entry checks the verdict, and those with `drops: true` also go through a real editor
 * below. Image syntax inside code yields no image token, and a definition counts as used when some
 * link has the same href, so neither is flagged.
 */
const cases = [
  { name: 'an image', md: 'before ![cat](https://example.com/cat.png) after', drops: true },
  { name: 'an image inside a link', md: '[![logo](l.png)](https://example.com)', drops: true },
  { name: 'an image in a task', md: '- [ ] buy ![x](x.png)', drops: true },
  { name: 'an image in a cell', md: '| a |\n| --- |\n| ![x](x.png) |', drops: true },
  { name: 'a reference image', md: '![chart][c]\n\n[c]: chart.png', drops: true },
  { name: 'an unused link definition', md: 'text\n\n[unused]: https://example.com', drops: true },
  { name: 'a used link definition', md: 'see [site][s]\n\n[s]: https://example.com', drops: false },
  { name: 'an image inside code', md: '`![x](x.png)`\n\n```\n![y](y.png)\n```', drops: false },
  { name: 'star bullets and a setext heading', md: 'Title\n=====\n\n* one\n* two', drops: false },
  { name: 'plain text', md: 'just [[Plan]] and [a link](https://example.com)', drops: false },
];

describe('content the rich editor would drop', () => {
  it.each(cases)('$name: $drops', ({ md, drops }) => {
    expect(wouldRichEditorDropContent(md)).toBe(drops);
  });

  // What the check flags is really lost by a trip through the editor.
  it.each(cases.filter((entry) => entry.drops))('loses $name in the editor', ({ md }) => {
    const instance = new Editor({ extensions: buildEditorExtensions() });
    editor = instance;
    instance.commands.setContent(md, { emitUpdate: false });
    const written = editorMarkdown(instance);
    // Each flagged sample contains at least one of these words. A word counts as lost when it is
    // in the source but not in the Markdown written back; for example, "unused" is the label of a
    // definition that no link refers to.
    expect(
      ['cat.png', 'l.png', 'x.png', 'chart.png', 'unused'].some(
        (word) => md.includes(word) && !written.includes(word),
      ),
    ).toBe(true);
  });
});
