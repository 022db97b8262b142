/*
 * Checks how class names are collected from markup strings.
 */
import { describe, expect, it } from 'vitest';
import { classNamesOf } from './firstPaintScreensPlugin';

describe('classNamesOf', () => {
  it('reads the class names of rendered markup as written in the source, entities decoded', () => {
    const markup =
      '<button class="px-2 [&amp;_svg:not([class*=&#x27;size-&#x27;])]:size-4"><span class="px-2  truncate"></span></button>' +
      '<a data-class="not-this" class="">x</a>';
    // The repeated px-2 appears once, in first-seen order; data-class and the empty class add
    // nothing.
    expect([...classNamesOf([markup])]).toEqual(['px-2', "[&_svg:not([class*='size-'])]:size-4", 'truncate']);
  });
});
