/*
 * Checks that a drag accepts as its target only a different task of the same note, and gives null
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { dropTargetOf } from './useTaskReorderDrag';

/**
 * The target starts as null, as at the beginning of a drag; dropTargetOf does not read it.
 */
const drag = { taskId: 'n1-2', noteId: 'n1', targetId: null };

describe('the drop target of a reorder drag', () => {
  it.each([
    { name: 'another task of the same note', row: { taskId: 'n1-5', noteId: 'n1' }, target: 'n1-5' },
    { name: 'a task of another note', row: { taskId: 'n2-0', noteId: 'n2' }, target: null },
    { name: 'the dragged task itself', row: { taskId: 'n1-2', noteId: 'n1' }, target: null },
    { name: 'no row', row: null, target: null },
  ])('is $target over $name', ({ row, target }) => {
    expect(dropTargetOf(row, drag)).toBe(target);
  });
});
