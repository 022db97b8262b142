/*
 * Table-driven checks of the functions that turn the URL, the open note and the sections into what
 * the notes screen shows. The cases for the derived state go through `derive`, which fills in
 * neutral inputs, so a row lists just what differs from them. Place, list and redirect rows are
 * matched partially, while lock and freshness rows compare a single field. The last table checks
 * when choosing a section replaces the history entry.
 */
import { describe, expect, it } from 'vitest';
import { makeNote, makeProject } from '@/core/db/testFixtures';
import { deriveNotesRouteState, type NotesRouteInputs, selectSectionReplaces } from './notesRouteState';

/**
 * One public and one private section in different spaces, so a result taken from the wrong section
 * shows in the space id as well as in the lock.
 */
const projects = [
  makeProject({ id: 'work', environment_id: 'space-w' }),
  makeProject({ id: 'diary', environment_id: 'space-d', private: true }),
];
/**
 * Rows that need a deleted, private or moved note spread this one and change a single field.
 */
const note = makeNote({ id: 'n', environment_id: 'space-w', project_id: 'work' });

/**
 * The defaults are the notes screen with no note open, no `s` and private content hidden. `inputs`
 * is spread last, so a row's value wins, even an explicit undefined. A null `openNote` causes no
 * redirect here, because `noteId` is undefined too.
 */
const derive = (inputs: Partial<NotesRouteInputs>) =>
  deriveNotesRouteState({
    noteId: undefined,
    openNote: null,
    s: undefined,
    projects,
    revealed: false,
    freshNoteId: undefined,
    ...inputs,
  });

describe('deriveNotesRouteState', () => {
  // A redirect leads to the list when one is known. The deleted note has no `s`, so its own
  // `project_id` gives `/notas?s=work`; the missing note has neither and gives plain `/notas`.
  it.each([
    {
      name: 'an open note gives its own place and list',
      inputs: { noteId: 'n', openNote: note },
      expected: { placeSectionId: 'work', placeSpaceId: 'space-w', listSectionId: 'work', redirect: null },
    },
    {
      name: 'a chosen list stays beside an open note',
      inputs: { noteId: 'n', openNote: note, s: 'all' },
      expected: { placeSectionId: 'work', listSectionId: 'all' },
    },
    {
      name: 'a section list is the place, found in the sections',
      inputs: { s: 'work' },
      expected: { placeSectionId: 'work', placeSpaceId: 'space-w', listSectionId: 'work' },
    },
    {
      name: 'All notes has no place',
      inputs: { s: 'all' },
      expected: { placeSectionId: undefined, placeSpaceId: undefined, listSectionId: 'all' },
    },
    {
      name: 'a loading note redirects nowhere yet',
      inputs: { noteId: 'n', openNote: 'loading' as const },
      expected: { redirect: null, listSectionId: undefined },
    },
    {
      name: 'a loading note keeps the list shown before',
      inputs: { noteId: 'n', openNote: 'loading' as const, shownListSectionId: 'work' },
      expected: { redirect: null, listSectionId: 'work' },
    },
    {
      name: 'a note once read gives its own list, not the one shown before',
      inputs: { noteId: 'n', openNote: note, shownListSectionId: 'diary' },
      expected: { listSectionId: 'work' },
    },
    {
      name: 'a missing note goes to the notes screen',
      inputs: { noteId: 'gone', openNote: null },
      expected: { redirect: '/notas' },
    },
    {
      name: 'a missing note with a typed section goes to that list',
      inputs: { noteId: 'gone', openNote: null, s: 'work' },
      expected: { redirect: '/notas?s=work' },
    },
    {
      name: "a deleted note goes to its own section's list",
      inputs: { noteId: 'n', openNote: { ...note, deleted_at: '2026-01-01T00:00:00.000Z' } },
      expected: { redirect: '/notas?s=work' },
    },
  ])('$name', ({ inputs, expected }) => {
    // Only the named fields are compared, but one expected as undefined counts: the All notes row
    // fails if a place appears.
    expect(derive(inputs)).toMatchObject(expected);
  });

  // The lock looks at the note's section before `s`, so the note moved to `diary` is locked even
  // beside `s: 'all'`.
  it.each([
    { name: 'the Private list', inputs: { s: 'private' }, locked: true },
    { name: 'a private section', inputs: { s: 'diary' }, locked: true },
    { name: 'a private note', inputs: { noteId: 'n', openNote: { ...note, private: true } }, locked: true },
    {
      name: 'a note of a private section',
      inputs: { noteId: 'n', openNote: { ...note, project_id: 'diary' }, s: 'all' },
      locked: true,
    },
    { name: 'a public section', inputs: { s: 'work' }, locked: false },
    { name: 'the Private list once revealed', inputs: { s: 'private', revealed: true }, locked: false },
  ])('locks $name: $locked', ({ inputs, locked }) => {
    expect(derive(inputs).locked).toBe(locked);
  });

  // The last row shows that a remembered fresh id is not enough with no note open.
  it.each([
    { inputs: { noteId: 'n', openNote: note, freshNoteId: 'n' }, fresh: true },
    { inputs: { noteId: 'n', openNote: note, freshNoteId: 'other' }, fresh: false },
    { inputs: { noteId: undefined, freshNoteId: 'n' }, fresh: false },
  ])('tells a just-created note: $fresh', ({ inputs, fresh }) => {
    expect(derive(inputs).fresh).toBe(fresh);
  });
});

describe('selectSectionReplaces', () => {
  it.each([
    { s: 'work', noteId: undefined, replaces: true },
    { s: undefined, noteId: undefined, replaces: false },
    { s: 'work', noteId: 'n', replaces: false },
    { s: undefined, noteId: 'n', replaces: false },
  ])('s=$s with note $noteId replaces: $replaces', ({ s, noteId, replaces }) => {
    expect(selectSectionReplaces(s, noteId)).toBe(replaces);
  });
});
