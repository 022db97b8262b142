// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '@/core/db/database';
import type { Note } from '@/core/db/records';
import { makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { NoteEditorSwitch } from '@/notes/protected/NoteEditorSwitch';

// The history probe asks the backend, which these tests do not need.
vi.mock('@/notes/panels/noteVersions', async (original) => ({
  ...(await original<typeof import('@/notes/panels/noteVersions')>()),
  useNoteVersionsAvailable: () => false,
}));

// Markdown that the editor writes in its own form ("- one"), and a document written from other text.
const stored = makeNote({ title: 'List', content_md: '* one\n* two', rev: 1 });
const staleDoc = {
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text: 'old text' }] }],
};

async function openEditor(note: Note): Promise<Editor> {
  await db.notes.put(note);
  render(
    <MemoryRouter>
      <I18nProvider>
        <NoteEditorSwitch note={note} onOpenNote={() => undefined} />
      </I18nProvider>
    </MemoryRouter>,
  );
  const view = document.querySelector('[data-slot="note-editor"] .ProseMirror') as
    | (HTMLElement & { editor: Editor })
    | null;
  if (!view) throw new Error('no editor on screen');
  return view.editor;
}

// The last flush runs when the editor closes.
async function closeEditor(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

beforeEach(() => localStorage.setItem('qv-locale', 'en'));
afterEach(async () => {
  cleanup();
  localStorage.clear();
  await db.notes.clear();
  await db.syncQueue.clear();
});

describe('opening a note in the editor', () => {
  it.each([
    { name: 'Markdown the editor writes otherwise', note: stored },
    { name: 'a document that no longer writes the Markdown', note: { ...stored, content_doc: staleDoc } },
  ])('shows the Markdown of $name at once and writes nothing when left unchanged', async ({ note }) => {
    const editor = await openEditor(note);
    expect(editor.view.dom.textContent).toBe('onetwo');
    expect(editor.can().undo()).toBe(false);
    await closeEditor();
    expect(await db.notes.get(note.id)).toEqual(note);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("saves an edit made right after opening in the editor's own form", async () => {
    const editor = await openEditor(stored);
    editor.chain().focus('end').insertContent(' and more').run();
    await closeEditor();
    await waitFor(async () => expect(await db.syncQueue.count()).toBe(1));
    expect(await db.notes.get(stored.id)).toMatchObject({ rev: 1, content_md: '- one\n- two and more' });
  });
});
