// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Toaster, toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase, failQueueWrites, makeNote } from '@/core/db/testFixtures';
import { translateIn } from '@/core/i18n/translate';
import { today, tomorrow } from '@/core/text/dates';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { type ToggledTask, type TranslateFunction, toggleTaskWithUndo } from './toggleTaskWithUndo';

/**
 * Fixed to English, so the tests can look for toasts by their exact wording.
 */
const t: TranslateFunction = (key, params) => translateIn('en', key, params);
const ERROR = t('app.errGeneric');

let database: LocalDatabase;

beforeEach(() => {
  // Each test gets its own database and hands it to the function as the last argument. The toaster
  // has to be mounted as well, or no toast would reach the page.
  database = createTestDatabase();
  render(<Toaster />);
});

afterEach(async () => {
  // Sonner keeps its toasts outside the React tree, so unmounting alone would let one show up in
  // the next test.
  act(() => {
    toast.dismiss();
  });
  cleanup();
  await database.delete();
});
afterAll(waitOutToastRemoval);

async function storeNote(contentMd: string) {
  await database.notes.put(makeNote({ id: 'n', content_md: contentMd }));
}

const stored = async () => (await database.notes.get('n'))?.content_md;

/**
 * `completed` is the state before the toggle: true stands for a ticked line that is about to be
 * unticked.
 */
function taskAt(lineIndex: number, line: string, completed = false): ToggledTask {
  return { noteId: 'n', lineIndex, line, completed };
}

describe('toggleTaskWithUndo', () => {
  it('ticks a daily task, says tomorrow, and Undo removes the next one and unticks it', async () => {
    // Built from the current day, so the expected follow-up dated `tomorrow()` holds whenever the
    // test runs.
    const line = `- [ ] water plants @cada:dia @${today()}`;
    // The lines around the task show that the toggle and its undo leave the rest of the note
    // alone.
    await storeNote(`Plants\n${line}\nend`);

    expect(await toggleTaskWithUndo(taskAt(1, line), t, 'en', database)).toBe(true);
    expect(await stored()).toBe(
      `Plants\n- [x] water plants @cada:dia @${today()}\n- [ ] water plants @cada:dia @${tomorrow()}\nend`,
    );
    expect(await screen.findByText('Done. Next one: Tomorrow')).toBeTruthy();

    const undo = await screen.findByRole('button', { name: 'Undo' });
    act(() => undo.click());
    // The click returns before the undo has been written, so the test waits for this message
    // before it reads the note again.
    expect(await screen.findByText('Task restored.')).toBeTruthy();
    expect(await stored()).toBe(`Plants\n${line}\nend`);
  });

  it('ticks and unticks a plain task silently', async () => {
    await storeNote('- [x] call Ana\n- [ ] send it');
    expect(await toggleTaskWithUndo(taskAt(0, '- [x] call Ana', true), t, 'en', database)).toBe(true);
    expect(await toggleTaskWithUndo(taskAt(1, '- [ ] send it'), t, 'en', database)).toBe(true);
    expect(await stored()).toBe('- [ ] call Ana\n- [x] send it');
    // An absent toast cannot be awaited, so the test allows a short time for one to appear before
    // checking that there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  it('says nothing when Undo finds its lines edited away', async () => {
    const line = `- [ ] stretch @cada:dia @${today()}`;
    await storeNote(line);
    await toggleTaskWithUndo(taskAt(0, line), t, 'en', database);
    const edited = 'rewritten by hand';
    // Changes the note behind the open toast, so the lines that Undo would put back are no longer
    // there. The hand-written text must win.
    await database.notes.update('n', { content_md: edited });

    const undo = await screen.findByRole('button', { name: 'Undo' });
    act(() => undo.click());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Task restored.')).toBeNull();
    expect(screen.queryByText(ERROR)).toBeNull();
    expect(await stored()).toBe(edited);
  });

  it.each([
    {
      name: 'a note protected meanwhile',
      setUp: () => storeNote(formatProtectedMarkdown('{"v":1}')),
    },
    { name: 'a task line no longer there', setUp: () => storeNote('- [ ] another task') },
    { name: 'a note that is gone', setUp: async () => {} },
    {
      name: 'a failing write',
      // The task line does exist here, so only the write can fail. The failure is switched on
      // after the note is stored, and the comparison below then shows that the tick did not stay
      // behind without its queue entry.
      setUp: async () => {
        await storeNote('- [ ] call Ana');
        failQueueWrites(database);
      },
    },
  ])('answers false with the error toast for $name', async ({ setUp }) => {
    await setUp();
    // Undefined for the note that is gone, so the same comparison also proves that the toggle did
    // not create one.
    const before = await stored();
    expect(await toggleTaskWithUndo(taskAt(0, '- [ ] call Ana'), t, 'en', database)).toBe(false);
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(await stored()).toBe(before);
  });

  it('tells a failed undo with the error toast', async () => {
    const line = `- [ ] stretch @cada:dia @${today()}`;
    await storeNote(line);
    await toggleTaskWithUndo(taskAt(0, line), t, 'en', database);
    // Comes after the toggle on purpose: the tick is stored normally and only the undo meets the
    // failure.
    failQueueWrites(database);
    const undo = await screen.findByRole('button', { name: 'Undo' });
    act(() => undo.click());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    // The note must stay ticked, as it was before the undo was tried.
    await waitFor(async () => expect(await stored()).toContain('- [x] stretch'));
  });
});
