// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Toaster, toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, makeNote } from '@/core/db/testFixtures';
import { translateIn } from '@/core/i18n/translate';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import type { Translate } from './taskLabels';
import { moveTask, removeTaskFromList, scheduleTask } from './taskWrites';

const t: Translate = (key, params) => translateIn('en', key, params);
/**
 * The one text shown for a failed write; tests look for it both to prove an error was told and to
 * prove that none was.
 */
const ERROR = t('app.errGeneric');

let database: LocalDatabase;

// The writes report through toasts, which reach the document only while a Toaster is mounted, so
// each test renders one beside its own database.
beforeEach(() => {
  database = createTestDatabase();
  render(<Toaster />);
});

afterEach(async () => {
  // Toasts are kept by sonner outside the React tree, so unmounting alone would not clear them;
  // they are dismissed while the Toaster is still there to hear it.
  act(() => {
    toast.dismiss();
  });
  cleanup();
  await database.delete();
});

async function storeNote(contentMd: string, id = 'n') {
  await database.notes.put(makeNote({ id, content_md: contentMd }));
}

const stored = async (id = 'n') => (await database.notes.get(id))?.content_md;
const ref = (lineIndex: number, line: string, noteId = 'n') => ({ noteId, lineIndex, line });
/**
 * Waits 50 ms of real time inside act, for cases that expect no toast and so have nothing in the
 * document to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('removing a task from the list', () => {
  it('marks the line and Undo gives it back as it was, indentation included', async () => {
    // The trailing spaces matter: marking drops them before adding the tag, and the undo must look
    // for the same trimmed text. The two leading spaces have to survive both writes, while the
    // trailing ones do not come back.
    const line = '  - [ ] call Ana @2026-03-10   ';
    await storeNote(`Calls\n${line}\nend`);

    expect(await removeTaskFromList(ref(1, line), t, database)).toBe(true);
    expect(await stored()).toBe('Calls\n  - [ ] call Ana @2026-03-10 #notask\nend');
    await screen.findByText('Task removed from the list.');

    // The click only starts the undo write, so the test waits for its toast before reading the
    // note again.
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(await screen.findByText('Task restored.')).toBeTruthy();
    expect(await stored()).toBe('Calls\n  - [ ] call Ana @2026-03-10\nend');
  });

  it('says nothing and changes nothing when Undo finds the line edited elsewhere', async () => {
    const line = '- [ ] call Ana';
    await storeNote(line);
    await removeTaskFromList(ref(0, line), t, database);
    // The undo looks for "- [ ] call Ana #notask"; with "tomorrow" added no line has that text, so
    // the rewrite restores nothing and the edit made meanwhile is kept.
    await database.notes.update('n', { content_md: '- [ ] call Ana tomorrow #notask' });

    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    await settle();
    expect(screen.queryByText('Task restored.')).toBeNull();
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(await stored()).toBe('- [ ] call Ana tomorrow #notask');
  });

  it.each([
    { name: 'a note that is gone', content: null },
    { name: 'a protected note', content: formatProtectedMarkdown('{"v":1}') },
    { name: 'a line no longer there', content: 'rewritten' },
  ])('tells of an error for $name', async ({ content }) => {
    // Null content stands for a note that was never stored, which is why the last check then
    // expects undefined rather than a text.
    if (content !== null) await storeNote(content);
    expect(await removeTaskFromList(ref(0, '- [ ] call Ana'), t, database)).toBe(false);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(await stored()).toBe(content ?? undefined);
  });
});

describe('moving a task', () => {
  const note = '- [ ] one\n- [x] done\n- [ ] three';

  it('puts the line after a target below it and before one above it, saying nothing', async () => {
    await storeNote(note);
    expect(await moveTask(ref(0, '- [ ] one'), ref(1, '- [x] done'), t, database)).toBe(true);
    expect(await stored()).toBe('- [x] done\n- [ ] one\n- [ ] three');
    // The references follow the order left by the first move: "done" is now at 0 and "three" still
    // at 2, so this move goes upwards and lands before its target.
    expect(await moveTask(ref(2, '- [ ] three'), ref(0, '- [x] done'), t, database)).toBe(true);
    expect(await stored()).toBe('- [ ] three\n- [x] done\n- [ ] one');
    await settle();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  it.each([
    { name: 'to another note', target: ref(0, '- [ ] other', 'm') },
    { name: 'to a line no longer there', target: ref(1, '- [ ] gone') },
  ])('moves nothing $name and tells of an error', async ({ target }) => {
    await storeNote(note);
    await storeNote('- [ ] other', 'm');
    // The target in note "m" is refused by comparing note ids, before any rewrite starts; the
    // missing line is found out only inside the rewrite. Both must leave the two notes as they
    // were.
    expect(await moveTask(ref(0, '- [ ] one'), target, t, database)).toBe(false);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(await stored()).toBe(note);
    expect(await stored('m')).toBe('- [ ] other');
  });
});

describe('scheduling a task', () => {
  it('writes the patch on the line it finds, and nothing when the line is gone', async () => {
    await storeNote('intro\n- [ ] pay');
    expect(await scheduleTask(ref(0, '- [ ] pay'), { dueDate: '2026-03-11' }, database)).toBe(true);
    expect(await stored()).toBe('intro\n- [ ] pay @2026-03-11');
    // No line reads "- [ ] gone", so although index 1 exists the line there must not be patched in
    // its place.
    expect(await scheduleTask(ref(1, '- [ ] gone'), { dueDate: null }, database)).toBe(false);
    expect(await stored()).toBe('intro\n- [ ] pay @2026-03-11');
  });
});

afterAll(waitOutToastRemoval);
