/*
 * Draws completion candidates as a listbox of buttons and reports the picked one through a
 * callback. The owner places the element in the page and drives the list by setting items, moving
 * the selection and picking the current one; a mouse press reaches the same callback directly. The
 * items and the selected index are the whole state, and a change to either redraws all options.
 */
import type { CompletionCandidate } from './noteLinkSuggestions';

/** The floating list of the `[[` completion, built from text nodes: titles are the user's data. */
export class NoteLinkMenu {
  readonly element: HTMLDivElement;
  private items: CompletionCandidate[] = [];
  private current = 0;

  constructor(private readonly onPick: (item: CompletionCandidate) => void) {
    this.element = document.createElement('div');
    this.element.className = 'qv-note-link-menu';
    this.element.setAttribute('role', 'listbox');
  }

  get selectedIndex(): number {
    return this.current;
  }

  get itemCount(): number {
    return this.items.length;
  }

  setItems(items: CompletionCandidate[]): void {
    this.items = items;
    // The index is kept while it still fits: 2 stays with three items and falls back to 0 with
    // two.
    if (this.current >= items.length) this.current = 0;
    this.render();
  }

  select(index: number): void {
    this.current = index;
    this.render();
  }

  /**
   * Returns false without calling back when the list is empty.
   */
  pickCurrent(): boolean {
    const item = this.items[this.current];
    if (!item) return false;
    this.onPick(item);
    return true;
  }

  private render(): void {
    this.element.hidden = this.items.length === 0;
    this.element.replaceChildren(
      ...this.items.map((item, index) => {
        const option = document.createElement('button');
        option.type = 'button';
        option.setAttribute('role', 'option');
        option.setAttribute('aria-selected', String(index === this.current));
        option.textContent = item.title;
        // Picked on press, so the editor keeps its focus and selection.
        option.addEventListener('mousedown', (event) => {
          event.preventDefault();
          this.onPick(item);
        });
        return option;
      }),
    );
  }
}
