/*
 * Checks the Markdown form that marks a note as protected, from writing it to recognising it and
 * reading its envelope back. The samples are one text from the real formatter and one fenced block
 * built by hand without a marker line. Most recognition cases bend one of these two, so a change
 * to the written form shows up in all three groups.
 */
import { describe, expect, it } from 'vitest';
import { formatProtectedMarkdown, isProtectedNote, readProtectedEnvelopeJson } from './protectedNoteText';

const ENVELOPE = '{"v":1,"alg":"AES-GCM","iv":"aXY=","ct":"Y3Q="}';
const WRITTEN = formatProtectedMarkdown(ENVELOPE);
const FENCED = `\`\`\`qv-protected\n${ENVELOPE}\n\`\`\``;

describe('formatProtectedMarkdown', () => {
  it('writes the marker line, a blank line, the fenced envelope and a final line feed', () => {
    expect(WRITTEN).toBe(`> 🔒 Quenvale 1.10+\n\n\`\`\`qv-protected\n${ENVELOPE}\n\`\`\`\n`);
  });
});

describe('isProtectedNote', () => {
  // The pattern takes at most one quote line before the fence, so a second one breaks the form.
  // Line ends are normalised first: CR LF and a lone CR each become one line feed.
  it.each([
    { name: 'the written form', text: WRITTEN, expected: true },
    { name: 'no marker line', text: `${FENCED}\n`, expected: true },
    { name: 'another quote line as marker', text: `> locked\n${FENCED}`, expected: true },
    { name: 'surrounding whitespace', text: `\n  > x\n\n\n${FENCED}\n\n  `, expected: true },
    { name: 'CR LF line ends', text: WRITTEN.replace(/\n/g, '\r\n'), expected: true },
    { name: 'lone CR line ends', text: WRITTEN.replace(/\n/g, '\r'), expected: true },
    { name: 'two quote lines', text: `> a\n> b\n${FENCED}`, expected: false },
    { name: 'text before the fence', text: `hello\n${FENCED}`, expected: false },
    { name: 'text after the fence', text: `${WRITTEN}more`, expected: false },
    { name: 'two envelope lines', text: `\`\`\`qv-protected\n{}\n{}\n\`\`\``, expected: false },
    { name: 'a backtick in the envelope', text: `\`\`\`qv-protected\n{"a":"\`"}\n\`\`\``, expected: false },
    { name: 'another fence info', text: `\`\`\`js\n${ENVELOPE}\n\`\`\``, expected: false },
    { name: 'the empty text', text: '', expected: false },
  ])('$name → $expected', ({ text, expected }) => {
    expect(isProtectedNote(text)).toBe(expected);
  });

  // The object holds protected text in a field, but only a string is examined, so callers must
  // pass the text and not the note.
  it.each([null, undefined, 42, { content_md: WRITTEN }])(
    'never takes a non-text value (%s) as protected',
    (value) => {
      expect(isProtectedNote(value)).toBe(false);
    },
  );
});

describe('readProtectedEnvelopeJson', () => {
  it('reads back the envelope line of the written form, whatever the line ends', () => {
    expect(readProtectedEnvelopeJson(WRITTEN)).toBe(ENVELOPE);
    // The carriage return must not stay at the end of the returned JSON line.
    expect(readProtectedEnvelopeJson(WRITTEN.replace(/\n/g, '\r\n'))).toBe(ENVELOPE);
  });

  it('gives null for plain Markdown and for non-text values', () => {
    expect(readProtectedEnvelopeJson('# just a note')).toBeNull();
    expect(readProtectedEnvelopeJson(null)).toBeNull();
  });
});
