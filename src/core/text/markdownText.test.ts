/*
 * Checks how Markdown turns into the plain text of titles and previews, and how notes are ordered
 * for a list. The full conversion is tested first, row by row, and then serves as the yardstick
 * for previews: a preview may convert only the start of a long body, yet must read the same.
 * Protected samples come from the real formatter, so writer and recogniser have to agree.
 */
import { describe, expect, it } from 'vitest';
import { displayTitle, markdownToPlainText, notePreview, sortNotesPinnedFirst } from './markdownText';
import { formatProtectedMarkdown } from './protectedNoteText';

describe('markdownToPlainText', () => {
  // An image inside a link takes two passes: the inner image gives its text first, which leaves a
  // plain link that the next pass resolves to 'logo'. A heading hash counts only at the start of a
  // line, after list markers are gone, so '- # listed heading' loses it and '  # x' keeps it.
  it.each([
    // Rule order: the task box goes before the list marker, tokens go with it.
    { md: '- [x] Buy milk @2025-01-05 !1', expected: 'Buy milk' },
    { md: '  * [ ] indented task', expected: 'indented task' },
    { md: '- # listed heading', expected: 'listed heading' },
    { md: '  # x', expected: '# x' },
    { md: 'snake_case', expected: 'snakecase' },
    { md: ['## Plan', '', '| a | b |', '|---|:---:|', '| 1 | 2 |'].join('\n'), expected: 'Plan a · b 1 · 2' },
    { md: '| a || b |', expected: 'a · b' },
    { md: ['```js', 'let x', '```'].join('\n'), expected: 'let x' },
    { md: ['~~~ python', 'print()', '~~~'].join('\n'), expected: 'print()' },
    { md: '---', expected: '' },
    // A spaced rule is no rule: only its first hyphen reads as a list marker.
    { md: ['intro', '- - -', ' ___ '].join('\n'), expected: 'intro - -' },
    { md: '[site](page) and more', expected: 'site and more' },
    { md: '![alt](img.png) caption', expected: 'alt caption' },
    { md: '[![logo](a.png)](https://x.org)', expected: 'logo' },
    { md: '<https://x.org/a> or <mailto:a@b.c>', expected: 'https://x.org/a or mailto:a@b.c' },
    { md: ['1. first', '2. second'].join('\n'), expected: 'first second' },
    { md: '> quote **bold**', expected: 'quote bold' },
    { md: String.raw`\[x\] not a box`, expected: '[x] not a box' },
    { md: 'a\u00A0b', expected: 'a b' },
    // Tokens stand alone: glued to other text they are ordinary text.
    { md: 'do it @every:fortnight now', expected: 'do it now' },
    { md: 'x @CADA:Mes:15 y @cada:mes:123', expected: 'x y @cada:mes:123' },
    { md: 'me@2024-01-01 @2024-01-01x !4 !1!', expected: 'me@2024-01-01 @2024-01-01x !4 !1!' },
    { md: '@2024-01-01\n!2 first line', expected: 'first line' },
    // The decoder runs last: decoded characters are never taken as Markdown.
    { md: 'Tom &amp; Jerry &#42;star&#42; &lt;3', expected: 'Tom & Jerry *star* <3' },
    { md: 'a=1&not=2', expected: 'a=1&not=2' },
    { md: '  \n\t ', expected: '' },
  ])('$md → $expected', ({ md, expected }) => {
    expect(markdownToPlainText(md)).toBe(expected);
  });

  it.each([null, undefined])('gives the empty text for %s', (value) => {
    expect(markdownToPlainText(value)).toBe('');
  });
});

describe('displayTitle', () => {
  // A title of blanks trims to nothing and counts as missing. '---' is the first non-blank line
  // but converts to the empty text, so the fallback wins and 'body' is not tried. Only a title
  // taken from the body is cut to 80.
  it.each([
    { note: { title: '  Trip  ', content_md: '# Other' }, expected: 'Trip' },
    {
      note: { title: '  ', content_md: ['', '', '# Hello *world*', 'more'].join('\n') },
      expected: 'Hello world',
    },
    { note: { title: '', content_md: '' }, expected: 'Untitled' },
    { note: {}, expected: 'Untitled' },
    { note: { title: null, content_md: null }, expected: 'Untitled' },
    // The first non-blank line decides, even when it has no text of its own.
    { note: { content_md: ['---', 'body'].join('\n') }, expected: 'Untitled' },
    { note: { content_md: 'a'.repeat(100) }, expected: 'a'.repeat(80) },
  ])('$note.title / $note.content_md → $expected', ({ note, expected }) => {
    expect(displayTitle(note, 'Untitled')).toBe(expected);
  });
});

describe('notePreview', () => {
  it('starts with the first line of a titled note', () => {
    expect(notePreview({ title: 'T', content_md: 'first\nsecond' })).toBe('first second');
  });

  it('leaves out the first line of an untitled note, which serves as its title', () => {
    // The blank title makes the first line stand in for it, so 'word' is dropped before the
    // conversion and the box and date token go afterwards.
    expect(notePreview({ title: ' ', content_md: 'word\n- [ ] task @2026-03-01' })).toBe('task');
    expect(notePreview({ title: '', content_md: 'only line' })).toBe('');
  });

  it('is empty for a protected note and cut to 240 characters otherwise', () => {
    expect(notePreview({ title: 'T', content_md: formatProtectedMarkdown('{}') })).toBe('');
    expect(notePreview({ title: 'T', content_md: 'b'.repeat(300) })).toHaveLength(240);
  });

  // The preview converts only the start of a long body; it must read exactly as the whole body's
  // conversion cut to 240 characters, wherever the cut falls among constructs that span lines.
  const filler = (lines: number) =>
    Array.from({ length: lines }, (_, i) => `Line ${i} of plain words to fill the body up.`).join('\n');
  // The first cut falls at the first line feed at or after character 480, twice the wanted 240.
  // filler(16) has 693 characters, so a link opened before it is still open there and the prefix
  // must double. In the fence row the ']' vanishes with its line, so brackets have to be counted
  // after the line rules. The 900-character address yields too little text at 480 and at 960; 1920
  // then covers the whole body.
  it.each([
    { name: 'a link whose text spans lines', part: `[${filler(16)}](https://example.org/a)` },
    { name: 'a link whose address spans lines', part: `[x](https://example.org/\n${filler(16)}) after` },
    { name: 'an image inside a link across lines', part: `[![img\n${filler(16)}](a.png) caption](b.html)` },
    { name: 'a fence line that closes a bracket', part: `[open\n\`\`\` ]\n${filler(16)}](u) done` },
    { name: 'a long address that leaves little text', part: `[a](${'x'.repeat(900)})\nshort` },
    {
      name: 'table rows that grow',
      part: '| a | b | c | d |\n|---|---|---|---|\n| 1 | 2 | 3 | 4 |\n'.repeat(30),
    },
    {
      name: 'references and tokens at line ends',
      part: 'Tom &amp; Jerry @2026-01-01\n!2 next @cada:lunes\n'.repeat(20),
    },
    {
      name: 'Windows line ends',
      part: `one\r\ntwo [a\r\n${filler(16).replaceAll('\n', '\r\n')}](c)\r\nthree`,
    },
    { name: 'one long line', part: 'word '.repeat(700) },
  ])('reads $name as the whole body does', ({ part }) => {
    // Zero to three lines in front shift the part by 0, 42, 85 or 128 characters, so the cut meets
    // it at different places.
    for (let before = 0; before < 4; before += 1) {
      const content = `${filler(before)}\n${part}\n${filler(12)}`;
      // The cut comes after the conversion: slicing the Markdown first could leave half a link in
      // the expected text.
      const whole = markdownToPlainText(content).slice(0, 240);
      expect(notePreview({ title: 'T', content_md: content })).toBe(whole);
    }
  });
});

describe('sortNotesPinnedFirst', () => {
  // Times compare as text, and a missing one reads as the empty text, which sorts last in
  // descending order.
  it('puts pinned notes first, then the newest edit, and notes without a time last', () => {
    const recent = { id: 'recent', pinned: false, updated_at: '2026-03-01T10:00:00.000Z' };
    const pinnedOld = { id: 'pinned', pinned: true, updated_at: '2025-01-01T10:00:00.000Z' };
    const undated = { id: 'undated', pinned: false };
    const older = { id: 'older', pinned: 0, updated_at: '2026-02-01T10:00:00.000Z' };
    const input = [recent, undated, older, pinnedOld];
    expect(sortNotesPinnedFirst(input).map((n) => n.id)).toEqual(['pinned', 'recent', 'older', 'undated']);
    // The sort works on a copy, so the caller's list keeps its order.
    expect(input.map((n) => n.id)).toEqual(['recent', 'undated', 'older', 'pinned']);
  });
});
