/*
 * Tests the pure rules behind the note editor, mostly as tables of input and expected result. The
 * cases concentrate on precedence, where several conditions hold at once, and on values at a
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  decideIncomingNote,
  keyboardInset,
  noteSaveStatus,
  parseTags,
  sectionLabelOf,
} from './noteEditorRules';

describe('a note record arriving in the open editor', () => {
  const saved = { content_md: 'mine', content_doc: '{"mine":1}' };
  // Unchanged, this input leads to `silent-load`: same note, different content, nothing pending,
  // no focus. Each row overrides just the fields that should alter the decision.
  const base = {
    loadedId: 'n1',
    record: { id: 'n1', content_md: 'theirs', content_doc: '' },
    persisted: saved,
    loaded: { content_md: 'loaded', content_doc: '' },
    pending: false,
    focused: false,
    rawMode: false,
  };

  // The pending row also sets focus, which alone would give `show-banner`, so it proves that
  // pending edits are checked first.
  it.each([
    { name: 'another note', change: { loadedId: 'n0' }, action: 'first-load' },
    { name: 'what the editor last saved', change: { record: { id: 'n1', ...saved } }, action: 'hide-banner' },
    {
      name: 'what the editor last loaded',
      change: { record: { id: 'n1', content_md: 'loaded', content_doc: '' } },
      action: 'hide-banner',
    },
    {
      name: 'a change while edits are pending',
      change: { pending: true, focused: true },
      action: 'hide-banner',
    },
    { name: 'a change while focused', change: { focused: true }, action: 'show-banner' },
    { name: 'a change in raw mode', change: { rawMode: true }, action: 'show-banner' },
    { name: 'a change while not focused', change: {}, action: 'silent-load' },
  ])('$name: $action', ({ change, action }) => {
    expect(decideIncomingNote({ ...base, ...change })).toBe(action);
  });
});

describe('the save status', () => {
  // Ten attempts count as given up and one as still waiting; `failed_at` marks an entry as given
  // up even with zero attempts.
  const given = { attempts: 10 };
  const waiting = { attempts: 1 };
  // Rows mix conditions to fix their order: an error beats a running save, a running save hides a
  // given-up entry, and one given-up entry outweighs those still waiting. Being offline matters
  // only when entries remain, so an empty or unanswered queue is `saved`.
  it.each([
    { input: { error: true, saving: true, entries: [waiting], online: true }, status: 'error' },
    { input: { error: false, saving: true, entries: [given], online: true }, status: 'saving' },
    { input: { error: false, saving: false, entries: undefined, online: false }, status: 'saved' },
    { input: { error: false, saving: false, entries: [], online: false }, status: 'saved' },
    { input: { error: false, saving: false, entries: [waiting, given], online: true }, status: 'error' },
    {
      input: { error: false, saving: false, entries: [{ attempts: 0, failed_at: 'x' }], online: true },
      status: 'error',
    },
    { input: { error: false, saving: false, entries: [waiting], online: true }, status: 'syncing' },
    { input: { error: false, saving: false, entries: [waiting], online: false }, status: 'local' },
  ])('is $status', ({ input, status }) => {
    expect(noteSaveStatus(input)).toBe(status);
  });
});

describe('details and layout helpers', () => {
  // The text splits into four pieces, of which the blank second and the empty last are dropped
  // after trimming.
  it('splits tags at commas and joins the place names', () => {
    expect(parseTags(' work, ,urgent ,')).toEqual(['work', 'urgent']);
    expect(sectionLabelOf({ name: 'Work' }, { name: 'Plans' })).toBe('Work · Plans');
    expect(sectionLabelOf(null, undefined)).toBeNull();
  });

  // The limit is exclusive and applies before rounding: 800 - 720 is exactly 80 and gives 0, while
  // 800 - 719.6 is 80.4, passes, and rounds to 80. The last row gives 800 - 420.4 - 10 = 369.6, so
  // 370.
  it.each([
    { inner: 800, height: 720, top: 0, inset: 0 },
    { inner: 800, height: 719.6, top: 0, inset: 80 },
    { inner: 800, height: 420.4, top: 10, inset: 370 },
  ])('measures the keyboard inset $inset', ({ inner, height, top, inset }) => {
    expect(keyboardInset(inner, height, top)).toBe(inset);
  });
});
