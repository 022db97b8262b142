// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deriveNoteKey, encryptAndVerify, importPassphraseKey } from '@/core/crypto/protectedEnvelope';
import { lockProtectedSession, unlockProtectedSession } from '@/core/crypto/protectedSession';
import { db } from '@/core/db/database';
import { makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ProtectNoteSheet } from './ProtectNoteSheet';
import { UnprotectNoteSheet } from './UnprotectNoteSheet';

// The sheet asks the server whether the note has history; here it has none.
vi.mock('@/notes/panels/noteVersions', () => ({ fetchNoteVersions: async () => [] }));

// Made at the lowest accepted count, so the test stays quick.
async function envelopeOf(passphrase: string, md: string): Promise<string> {
  const salt = Buffer.alloc(16, 3).toString('base64');
  const key = await deriveNoteKey(await importPassphraseKey(passphrase), salt, 100_000);
  // The content has no `doc`, only Markdown, matching a note that was never stored with an editor
  // document.
  return encryptAndVerify(key, { iter: 100_000, salt }, { md });
}

beforeEach(async () => {
  localStorage.setItem('qv-locale', 'en');
  await db.notes.put(makeNote({ id: 'n', content_md: 'plain text' }));
  // `protectNote` fails with 'locked' when no session is open, and that code also reads as the
  // generic error. Unlocking first keeps it from being mistaken for the failed flush.
  await unlockProtectedSession('a long passphrase');
});

afterEach(async () => {
  cleanup();
  lockProtectedSession();
  localStorage.clear();
  // The sheets write to the app's default database, not to one made per test, so its rows must be
  // cleared by hand.
  await db.notes.clear();
  await db.syncQueue.clear();
});

describe('protection sheets when the pending text could not be saved', () => {
  // `flush` resolves to false, which stands for pending text that could not be saved. `run` then
  // sets the error and returns before the action is called.
  it('Protect stops with the generic error and encrypts nothing', async () => {
    render(
      <I18nProvider>
        <ProtectNoteSheet open onOpenChange={() => undefined} noteId="n" flush={async () => false} />
      </I18nProvider>,
    );
    // The consent box is ticked and the button pressed as a user would, so the flow gets as far as
    // the flush.
    fireEvent.click(
      screen.getByLabelText("I understand that if I forget the passphrase I will lose this note's content."),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Protect note' }));
    // The flush is awaited, so the alert appears only after the click handler has returned.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.'),
    );
    // The body and the queue are both checked: the note must stay plain, and no upsert may wait
    // for the server.
    expect((await db.notes.get('n'))?.content_md).toBe('plain text');
    expect(await db.syncQueue.count()).toBe(0);
  });

  it('Remove protection stops with the generic error and writes nothing', async () => {
    const envelope = await envelopeOf('a long passphrase', 'plain text');
    // Written directly to the table, bypassing the protecting code, so that the setup does not
    // depend on the other sheet's flow.
    await db.notes.update('n', { content_md: envelope });
    render(
      <I18nProvider>
        <UnprotectNoteSheet open onOpenChange={() => undefined} noteId="n" flush={async () => false} />
      </I18nProvider>,
    );
    // This is the passphrase the envelope was made with. Decryption would succeed, so only the
    // failed flush can stop the removal.
    fireEvent.change(screen.getByLabelText('Passphrase'), { target: { value: 'a long passphrase' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove protection' }));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.'),
    );
    // Compared with the exact envelope: encrypting the same text again would give a different
    // string and fail here.
    expect((await db.notes.get('n'))?.content_md).toBe(envelope);
  });
});
