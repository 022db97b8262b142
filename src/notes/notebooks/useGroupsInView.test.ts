/*
 * Checks which groups are drawn before the observer has answered, against a fixed budget of 1300
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { leadingGroups } from './useGroupsInView';

const sizes = (...heights: number[]) => heights.map((estimate, index) => ({ key: `g${index}`, estimate }));

describe('leadingGroups', () => {
  // With four groups of 500, the heights before each are 0, 500, 1000 and 1500, so only the fourth
  // starts past the budget.
  it.each([
    {
      name: 'the groups that fill the screen, the last one reaching past it',
      heights: [500, 500, 500, 500],
      expected: ['g0', 'g1', 'g2'],
    },
    { name: 'a first group taller than the screen alone', heights: [2_000, 100], expected: ['g0'] },
    { name: 'every group of a short pane', heights: [100, 100], expected: ['g0', 'g1'] },
    { name: 'nothing without groups', heights: [], expected: [] },
  ])('$name', ({ heights, expected }) => {
    expect([...leadingGroups(sizes(...heights), 1_300)]).toEqual(expected);
  });
});
