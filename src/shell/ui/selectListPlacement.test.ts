/*
 * Checks the placement arithmetic with plain boxes and no DOM. Each case gives a trigger, a list
 * height and, where it matters, a window, and compares the whole result, so a case about one edge
 * also pins the other values.
 */
import { describe, expect, it } from 'vitest';
import { placeSelectList } from './selectListPlacement';

const WINDOW = { width: 1000, height: 800 };

describe('placeSelectList', () => {
  // Opening above: the trigger at 700 to 744 leaves 800 - 744 - 8 = 48 px below and 692 above, so
  // a 250 px list starts at 700 - 250 - 6 = 444. Narrow trigger: its centre is at 450, and half of
  // 176 px to the left gives 362. Narrow window: the rightmost start, 150 - 176 - 8, is negative
  // and is raised to 8.
  it.each([
    {
      name: 'under a wide trigger when the list fits below',
      trigger: { top: 100, bottom: 144, left: 200, width: 300 },
      height: 200,
      expected: { top: 150, left: 200, width: 300 },
    },
    {
      name: 'above a trigger near the bottom when there is more room above',
      trigger: { top: 700, bottom: 744, left: 200, width: 300 },
      height: 250,
      expected: { top: 444, left: 200, width: 300 },
    },
    {
      name: 'below when the list fits nowhere but there is more room below',
      trigger: { top: 300, bottom: 344, left: 200, width: 300 },
      height: 600,
      expected: { top: 350, left: 200, width: 300 },
    },
    {
      name: 'no higher than 8 px from the top when it opens above',
      trigger: { top: 500, bottom: 544, left: 200, width: 300 },
      height: 700,
      expected: { top: 8, left: 200, width: 300 },
    },
    {
      name: 'centred 176 px wide under a narrow trigger',
      trigger: { top: 100, bottom: 144, left: 400, width: 100 },
      height: 100,
      expected: { top: 150, left: 362, width: 176 },
    },
    {
      name: '8 px inside the left edge',
      trigger: { top: 100, bottom: 144, left: 0, width: 40 },
      height: 100,
      expected: { top: 150, left: 8, width: 176 },
    },
    {
      name: '8 px inside the right edge',
      trigger: { top: 100, bottom: 144, left: 960, width: 40 },
      height: 100,
      expected: { top: 150, left: 816, width: 176 },
    },
    {
      name: 'at 8 px in a window narrower than the list',
      trigger: { top: 100, bottom: 144, left: 20, width: 140 },
      height: 100,
      window: { width: 150, height: 800 },
      expected: { top: 150, left: 8, width: 176 },
    },
  ])('stands $name', ({ trigger, height, window = WINDOW, expected }) => {
    expect(placeSelectList(trigger, height, window)).toEqual(expected);
  });

  it('places nothing without a trigger box', () => {
    expect(placeSelectList(null, 100, WINDOW)).toBeNull();
  });
});
