/*
 * Checks the two things done with a stored document: writing it as a text that ignores key order
 * but not block order, and choosing between it and the Markdown as the editor's content.
 */
import { describe, expect, it } from 'vitest';
import { canonicalDocString, editorContentFor, isEditorDoc } from './editorDoc';

describe('canonicalDocString', () => {
  it('is the same for documents that differ only in key order, at every depth', () => {
    const a = { type: 'doc', content: [{ type: 'paragraph', attrs: { b: 1, a: 2 } }] };
    const b = { content: [{ attrs: { a: 2, b: 1 }, type: 'paragraph' }], type: 'doc' };
    expect(canonicalDocString(a)).toBe(canonicalDocString(b));
    // Pins the text itself as well, with keys sorted at both levels: content before type, a before
    // b.
    expect(canonicalDocString(a)).toBe(
      '{"content":[{"attrs":{"a":2,"b":1},"type":"paragraph"}],"type":"doc"}',
    );
  });

  it('tells documents apart by the order of their blocks', () => {
    const one = { type: 'doc', content: [{ type: 'paragraph' }, { type: 'heading' }] };
    const two = { type: 'doc', content: [{ type: 'heading' }, { type: 'paragraph' }] };
    expect(canonicalDocString(one)).not.toBe(canonicalDocString(two));
  });

  // The last value is an array around a valid document: the array has no type of its own, so it is
  // rejected.
  it.each([null, undefined, [], 'doc', { type: 'paragraph' }, [{ type: 'doc' }]])(
    'is empty for %j, which is no document',
    (value) => {
      expect(isEditorDoc(value)).toBe(false);
      expect(canonicalDocString(value)).toBe('');
    },
  );
});

describe('editorContentFor', () => {
  const doc = { type: 'doc', content: [] };
  // The cast in the last row forces a null content_md, which the record type excludes, to reach
  // the empty-string fallback.
  it.each([
    { note: { content_md: 'md', content_doc: doc }, expected: doc },
    { note: { content_md: 'md', content_doc: null }, expected: 'md' },
    { note: { content_md: 'md', content_doc: [doc] }, expected: 'md' },
    { note: { content_md: 'md', content_doc: { type: 'table' } }, expected: 'md' },
    { note: { content_md: null as unknown as string, content_doc: null }, expected: '' },
  ])('loads $expected', ({ note, expected }) => {
    expect(editorContentFor(note)).toEqual(expected);
  });
});
