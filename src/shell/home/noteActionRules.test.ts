/*
 * Checks how a copied note is titled and which spaces and sections are offered as places to move a
 * note. Both functions under test work only on the values passed in, so the cases build plain
 * records and compare results without storing anything.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment, makeProject } from '@/core/db/testFixtures';
import { duplicateTitle, moveTargets, type NoteActionsTarget } from './noteActionRules';

/**
 * Leaves out `display_title` and `content_md`, so a case that sets neither falls through to the
 * plain title.
 */
const target = (fields: Partial<NoteActionsTarget>): NoteActionsTarget => ({
  id: 'n',
  title: '',
  pinned: false,
  private: false,
  protected: false,
  project_id: 'p',
  ...fields,
});

describe('duplicateTitle', () => {
  it.each([
    {
      name: 'the shown title',
      note: target({ title: 'x', display_title: '  Plan ' }),
      expected: 'Plan (copy)',
    },
    { name: "the editor note's title", note: target({ title: 'Plan' }), expected: 'Plan (copy)' },
    {
      name: "the editor note's first line",
      note: target({ content_md: '# Trip\nbody' }),
      expected: 'Trip (copy)',
    },
    { name: 'the untitled fallback', note: target({ display_title: ' ' }), expected: 'Untitled note (copy)' },
  ])('uses $name', ({ note, expected }) => {
    expect(duplicateTitle(note, 'Untitled note', 'copy')).toBe(expected);
  });
});

describe('moveTargets', () => {
  const spaces = [
    makeEnvironment({ id: 'b', sort_order: 2, color: '' }),
    makeEnvironment({ id: 'a', sort_order: 1 }),
    makeEnvironment({ id: 'x', sort_order: 0, deleted_at: '2026-01-02T00:00:00.000Z' }),
  ];
  // Sections come in the wrong order on purpose: `a2` stands before `a1`, and the result must
  // follow `sort_order`. `x1` is kept itself, but goes with its deleted space.
  const sections = [
    makeProject({ id: 'a2', environment_id: 'a', sort_order: 2 }),
    makeProject({ id: 'a1', environment_id: 'a', sort_order: 1 }),
    makeProject({ id: 'b1', environment_id: 'b', private: true }),
    makeProject({ id: 'x1', environment_id: 'x' }),
  ];
  const shape = (revealed: boolean) =>
    moveTargets(spaces, sections, revealed).map((entry) => [
      entry.space.id,
      entry.color,
      entry.sections.map((section) => section.id),
    ]);

  it('lists live spaces and sections by order, private ones only while revealed', () => {
    // Space `b` is missing altogether: its only section is private, and a space left without
    // sections is dropped.
    expect(shape(false)).toEqual([['a', '#5B3CF5', ['a1', 'a2']]]);
    expect(shape(true)).toEqual([
      ['a', '#5B3CF5', ['a1', 'a2']],
      ['b', '#5B3CF5', ['b1']],
    ]);
  });
});
