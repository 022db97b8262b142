/** The task item's element around a checkbox that changed, or null for any other change. */
export function taskItemOfCheckbox(target: EventTarget | null): HTMLElement | null {
  const input = target as HTMLInputElement | null;
  if (input?.tagName !== 'INPUT' || input.type !== 'checkbox') return null;
  const item = input.closest('li');
  return item?.hasAttribute('data-checked') ? (item as HTMLElement) : null;
}
