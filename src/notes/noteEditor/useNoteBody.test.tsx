// @vitest-environment happy-dom

import { act, renderHook } from '@testing-library/react';
import { Editor } from '@tiptap/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNote } from '@/core/db/testFixtures';
import { buildEditorExtensions } from '@/notes/editor/buildEditorExtensions';
import { editorMarkdown } from '@/notes/editor/editorMarkdown';
import type { NoteAutosave } from '@/notes/editor/useNoteAutosave';
import { useNoteBody } from './useNoteBody';

/**
 * Holds two things the rich editor would drop: an image and a link definition that nothing refers
 * to.
 */
const IMAGE_NOTE = 'Trip\n\n![map](https://example.com/map.png)\n\n[unused]: https://example.com';

let editor: Editor;
let autosave: NoteAutosave;

beforeEach(() => {
  editor = new Editor({ extensions: buildEditorExtensions() });
  // Rebuilt for every test, so call counts start at zero. `flush` must return a promise because
  // `setRawMode` awaits it before switching.
  autosave = {
    saving: false,
    error: false,
    attachEditor: vi.fn(),
    markContentDirty: vi.fn(),
    scheduleSave: vi.fn(),
    flush: vi.fn(async () => true),
    hasPendingChanges: () => false,
    markLoaded: vi.fn(),
    setNormalizedMarkdown: vi.fn(),
    getLastPersisted: () => ({ content_md: '', content_doc: '', title: '', tags: [], external_url: null }),
  };
});

afterEach(() => editor.destroy());

/**
 * The hook gets the same editor the assertions read, so its changes can be checked through
 * `editorMarkdown`.
 */
const renderBody = () => renderHook(() => useNoteBody(editor, 'note-1', autosave));

describe('the body of the open note', () => {
  it('opens a note with an image in raw mode with its own Markdown, and writes nothing', () => {
    const { result } = renderBody();
    const note = makeNote({ content_md: IMAGE_NOTE });
    act(() => {
      result.current.load(note);
    });
    expect(result.current.rawMode).toBe(true);
    expect(result.current.rawText).toBe(IMAGE_NOTE);
    // The stored Markdown is marked as loaded exactly as it came, so opening the note does not
    // count as an edit and no save is scheduled.
    expect(autosave.markLoaded).toHaveBeenCalledWith(note, IMAGE_NOTE);
    expect(autosave.scheduleSave).not.toHaveBeenCalled();
  });

  // The underlined heading and the `*` bullet come back in another notation, but no content is
  // lost, so a difference in text alone must not force raw mode.
  it('keeps a note that only normalises rich', () => {
    const { result } = renderBody();
    act(() => {
      result.current.load(makeNote({ content_md: 'Title\n=====\n\n* one' }));
    });
    expect(result.current.rawMode).toBe(false);
    expect(editorMarkdown(editor)).toBe('# Title\n\n- one');
  });

  it('stays raw while the text holds the image, and goes rich once it is gone', async () => {
    const { result } = renderBody();
    act(() => {
      result.current.load(makeNote({ content_md: IMAGE_NOTE }));
    });
    // The async `act` waits for the flush inside `setRawMode`. The switch is then refused without
    // an error, because the raw text still contains the image.
    await act(() => result.current.setRawMode(false));
    expect(result.current.rawMode).toBe(true);
    // Typing updates the ref behind the raw text at once, so the next switch judges this new text
    // and not the loaded one.
    act(() => result.current.typeRaw('Trip and **more**'));
    await act(() => result.current.setRawMode(false));
    expect(result.current.rawMode).toBe(false);
    expect(editorMarkdown(editor)).toBe('Trip and **more**');
  });

  it('puts a version or template with an image into the raw text as it came', () => {
    const { result } = renderBody();
    act(() => {
      result.current.load(makeNote({ content_md: 'plain' }));
    });
    // The body starts rich here, so the incoming Markdown itself forces the change to raw mode.
    // Unlike a load, this counts as an edit, so the same unaltered text is also scheduled for
    // saving.
    act(() => result.current.replaceMarkdown(IMAGE_NOTE));
    expect(result.current.rawMode).toBe(true);
    expect(result.current.rawText).toBe(IMAGE_NOTE);
    expect(autosave.scheduleSave).toHaveBeenCalledWith({ content_md: IMAGE_NOTE });
  });
});
