// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { buildEditorExtensions } from '@/notes/editor/buildEditorExtensions';
import { editorMarkdown } from '@/notes/editor/editorMarkdown';
import { EditorToolbar } from './EditorToolbar';
import { NoteDetailsSheet } from './NoteDetailsSheet';

let editor: Editor;

// Buttons are looked up by their English names, so the locale is fixed before anything renders.
beforeEach(() => {
  localStorage.setItem('qv-locale', 'en');
  editor = new Editor({ element: document.createElement('div'), extensions: buildEditorExtensions() });
});

// The toolbar is unmounted before the editor it subscribes to is destroyed.
afterEach(() => {
  cleanup();
  editor.destroy();
  localStorage.clear();
});

function renderToolbar(variant: 'desktop' | 'mobile') {
  return render(
    <I18nProvider>
      <EditorToolbar editor={editor} variant={variant} />
    </I18nProvider>,
  );
}

/**
 * Gives null for a missing button, so absence can be asserted. A string name must match the whole
 * accessible name: 'Table' does not find 'Delete table', nor 'Lock' a longer label.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the formatting toolbar', () => {
  it('acts on pointer down without the click that follows running it again, and shows the pressed state', () => {
    editor.commands.setContent('word', { emitUpdate: false });
    // Position 0 lies before the paragraph and its text starts at 1, so 1 to 5 selects all four
    // letters.
    editor.commands.setTextSelection({ from: 1, to: 5 });
    renderToolbar('desktop');
    const bold = button('Bold') as HTMLElement;
    // `fireEvent` returns false when a handler prevented the default, which is what keeps the
    // focus and selection in the editor.
    const press = fireEvent.pointerDown(bold, { button: 0 });
    // A detail of 1 marks a click made by a pointer. If it ran the action too, bold would be
    // toggled off again and the Markdown would be plain `word`.
    fireEvent.click(bold, { detail: 1 });
    expect(press).toBe(false);
    expect(editorMarkdown(editor)).toBe('**word**');
    expect(bold.getAttribute('aria-pressed')).toBe('true');
    expect(button('Undo')?.hasAttribute('disabled')).toBe(false);
    expect(button('Redo')?.hasAttribute('disabled')).toBe(true);
  });

  it('replaces the Table button by the five table buttons inside a table, and the mobile bar has none', () => {
    renderToolbar('desktop');
    act(() => {
      fireEvent.pointerDown(button('Table') as HTMLElement, { button: 0 });
    });
    // Inserting the table leaves the selection inside it, and that alone switches the button set.
    expect(button('Table')).toBeNull();
    for (const name of ['Add column', 'Add row', 'Delete column', 'Delete row', 'Delete table']) {
      expect(button(name)).not.toBeNull();
    }
    // Without this the desktop bar would still be in the document and its 'Add column' would be
    // found. The editor is kept, so the mobile bar is tested with the selection still inside the
    // table.
    cleanup();
    renderToolbar('mobile');
    expect(button('Table')).toBeNull();
    expect(button('Add column')).toBeNull();
  });
});

describe('the details sheet', () => {
  // Both cases share these mocks, which only fill the required props; no calls are asserted.
  const handlers = {
    onOpenChange: vi.fn(),
    onTagsChange: vi.fn(),
    onExternalUrlChange: vi.fn(),
    onRawModeChange: vi.fn(),
    onBlur: vi.fn(),
    onProtect: vi.fn(),
    onUnprotect: vi.fn(),
    onLockNow: vi.fn(),
  };

  it.each([
    { protectedNote: true, shown: ['Lock', 'Remove protection'], hidden: ['Protect note'] },
    { protectedNote: false, shown: ['Protect note'], hidden: ['Lock', 'Remove protection'] },
  ])(
    'offers the protection controls of a protected note: $protectedNote',
    ({ protectedNote, shown, hidden }) => {
      render(
        <I18nProvider>
          <NoteDetailsSheet
            open
            sectionLabel="Work · Plans"
            tags="a, b"
            externalUrl=""
            rawMode={false}
            protectedNote={protectedNote}
            {...handlers}
          />
        </I18nProvider>,
      );
      // `screen` searches the whole document body, so the buttons are found even if the sheet
      // draws outside the render container.
      for (const name of shown) expect(button(name)).not.toBeNull();
      for (const name of hidden) expect(button(name)).toBeNull();
    },
  );
});
