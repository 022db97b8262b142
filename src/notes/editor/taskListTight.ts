// Whether a task list is written tight (no empty line between items). The Markdown extension
// keeps this only for bullet and ordered lists, so task lists carry their own attribute.

export function isTightListElement(element: Element): boolean {
  return element.getAttribute('data-tight') === 'true' || element.querySelector('p') === null;
}

export function tightListAttributes(tight: unknown): { 'data-tight'?: 'true' } {
  return tight === true ? { 'data-tight': 'true' } : {};
}
