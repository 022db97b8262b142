// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db } from '@/core/db/database';
import { failQueueWrites, makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import { hidePrivate, revealPrivate } from '@/core/privacy/privateRevealFlag';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { Providers, resetDatabase } from '@/shell/home/noteActionsTestKit';
import { CAPTURE_NOTE_KEY } from './captureNote';
import { QuickCaptureForm } from './QuickCaptureForm';

/**
 * Undoes failQueueWrites. Kept outside the test so that afterEach can call it even when an
 * assertion fails halfway.
 */
let healQueue: (() => void) | undefined;

beforeEach(async () => {
  // Must be set before rendering, because the queries below look for English labels.
  localStorage.setItem('qv-locale', 'en');
  await resetDatabase();
  await db.environments.add(makeEnvironment({ id: 'e1' }));
  await db.projects.add(makeProject({ id: 'p1', environment_id: 'e1' }));
  // Starts with empty content, so the tests can compare the whole text after a capture.
  await db.notes.add(
    makeNote({ id: 'inbox', title: 'Errands', content_md: '', environment_id: 'e1', project_id: 'p1' }),
  );
  // Makes this note the stored target that the form reads when it mounts.
  localStorage.setItem(CAPTURE_NOTE_KEY, 'inbox');
});

afterEach(() => {
  healQueue?.();
  healQueue = undefined;
  act(() => {
    toast.dismiss();
  });
  cleanup();
  // The reveal flag lives outside the component, so unmounting does not reset it, and the last
  // test turns it on.
  hidePrivate();
  localStorage.clear();
});

/**
 * These helpers are functions so that each use queries the page or the database again and sees the
 * current state.
 */
const input = () => screen.getByRole('textbox', { name: 'New task…' }) as HTMLInputElement;
const addButton = () => screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
const target = () => screen.getByRole('button', { name: 'Target note' });
const content = async () => (await db.notes.get('inbox'))?.content_md;

async function renderForm() {
  render(<QuickCaptureForm userId="user-1" spaces={[]} />, { wrapper: Providers });
  // The target is loaded in an effect after the first render. Without this wait a submit could
  // still run with a null target.
  await waitFor(() => expect(target().textContent).toBe('Errands'));
}

function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

describe('QuickCaptureForm', () => {
  // Both submits are fired before the first capture has finished. The exact content and the single
  // toast prove that the second one was dropped, not queued.
  it('adds one task for two quick submits, then clears the input', async () => {
    await renderForm();
    type('call Ana');
    const form = input().closest('form') as HTMLFormElement;
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(await screen.findByText('Task added.')).toBeTruthy();
    await waitFor(() => expect(input().value).toBe(''));
    expect(await content()).toBe('- [ ] call Ana\n');
    expect(screen.getAllByText('Task added.')).toHaveLength(1);
  });

  it('does nothing for a blank input', async () => {
    await renderForm();
    type('   ');
    expect(addButton().disabled).toBe(true);
    // Submitting the form directly goes around the disabled button and tests the handler's own
    // check for blank text.
    fireEvent.submit(input().closest('form') as HTMLFormElement);
    // Nothing visible marks a submit that was ignored, so a short pause gives an unwanted write
    // time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(await content()).toBe('');
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('keeps the typed text when the write fails', async () => {
    await renderForm();
    // Switched on only after the form has loaded its target, so the failure hits the capture
    // itself.
    healQueue = failQueueWrites(db);
    type('call Ana');
    fireEvent.submit(input().closest('form') as HTMLFormElement);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(input().value).toBe('call Ana');
    // Enabled again means that the running state was reset after the failure, so the user can
    // retry with the same text.
    expect(addButton().disabled).toBe(false);
  });

  it('writes to a private target while hidden, showing no title until revealed', async () => {
    await db.notes.update('inbox', { private: true });
    render(<QuickCaptureForm userId="user-1" spaces={[]} />, { wrapper: Providers });
    // The title must not appear here, so there is no text to wait for, as renderForm does; the
    // pause lets the stored note load instead.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(target().textContent).toBe('Target');
    expect(target().getAttribute('title')).toBe('Target note: Target');

    type('renew passport');
    fireEvent.submit(input().closest('form') as HTMLFormElement);
    await screen.findByText('Task added.');
    // Hiding affects only what is shown: the task still lands in the private note.
    expect(await content()).toBe('- [ ] renew passport\n');
    expect(target().textContent).toBe('Target');

    // The note is already loaded, so revealing needs only a new render and the title can be
    // checked at once.
    act(() => revealPrivate());
    expect(target().textContent).toBe('Errands');
  });
});

afterAll(waitOutToastRemoval);
