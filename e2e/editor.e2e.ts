import { describe, expect, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { EditorPage } from './pages/EditorPage';
import { useBrowser } from './support/browser';
import { signInNewPage } from './support/session';

const editorTexts = messagesGl.editor;

describe('writing in a note', () => {
  const harness = useBrowser();

  it('creates a note from the list and saves what is typed', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const editor = new EditorPage(page);
    const noteId = await editor.createFromList(harness.appUrl);
    await editor.title.fill('Plan');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Hello world');
    await editor.waitForStored(noteId, (note) => note.content_md === 'Hello world' && note.title === 'Plan');
    await page.screenshot({ path: '/tmp/qv-editor-1.png' });
    expect(consoleErrors).toEqual([]);
  });
});
