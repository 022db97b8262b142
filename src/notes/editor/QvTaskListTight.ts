/*
 * Gives taskList nodes a tight attribute, true by default, read from the element by
 * isTightListElement and turned back into HTML attributes by tightListAttributes.
 */
import { Extension } from '@tiptap/core';
import { isTightListElement, tightListAttributes } from './taskListTight';

export const QvTaskListTight = Extension.create({
  name: 'qvTaskListTight',

  addGlobalAttributes() {
    return [
      {
        types: ['taskList'],
        attributes: {
          tight: {
            default: true,
            keepOnSplit: true,
            parseHTML: (element) => isTightListElement(element),
            renderHTML: (attributes) => tightListAttributes(attributes.tight),
          },
        },
      },
    ];
  },
});
