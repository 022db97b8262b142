// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockProtectedSession, unlockProtectedSession } from '@/core/crypto/protectedSession';
import { db } from '@/core/db/database';
import { makeNote } from '@/core/db/testFixtures';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { formatProtectedMarkdown } from '@/core/text/protectedNoteText';
import { NoteEditorSwitch } from './NoteEditorSwitch';

/**
 * Fields that both envelopes below share; each one adds its own version, salt, IV and ciphertext.
 * It is a JSON fragment without braces, so it only parses once it is placed inside an object.
 */
const head = '"alg":"AES-GCM","kdf":"PBKDF2","hash":"SHA-256","iter":100000';
const salt = Buffer.alloc(16, 1).toString('base64');
/**
 * Each envelope carries one defect. `newer` differs by its version 2, and its `iv` and `ct` are
 * mere fillers. `damaged` keeps version 1, but its `iv` and `ct` hold percent signs, which are not
 * base64 characters.
 */
const envelopes = {
  newer: formatProtectedMarkdown(`{"v":2,${head},"salt":"${salt}","iv":"x","ct":"x"}`),
  damaged: formatProtectedMarkdown(`{"v":1,${head},"salt":"${salt}","iv":"%%","ct":"%%"}`),
};

/**
 * Goes through NoteEditorSwitch rather than mounting the gate directly, so the choice of the gate
 * for a protected body is exercised too.
 */
function renderGate(content_md: string) {
  const note = makeNote({ id: 'n', title: 'Secret', content_md });
  return render(
    <MemoryRouter>
      <I18nProvider>
        <NoteEditorSwitch note={note} onOpenNote={() => undefined} />
      </I18nProvider>
    </MemoryRouter>,
  );
}

// The assertions compare whole English sentences, so the locale must be fixed before the provider
// renders.
beforeEach(() => localStorage.setItem('qv-locale', 'en'));
afterEach(async () => {
  cleanup();
  // The unlocked session lives outside the component tree and would survive `cleanup`, so the next
  // case would not start at the passphrase form.
  lockProtectedSession();
  localStorage.clear();
  await db.syncQueue.clear();
});

describe('the protected-note gate', () => {
  it.each([
    {
      name: 'a newer format',
      content: envelopes.newer,
      text: 'This protected note uses a newer format. Update Quenvale to open it.',
    },
    {
      name: 'a damaged envelope',
      content: envelopes.damaged,
      text: 'The protected content is damaged and cannot be opened. Nothing was modified.',
    },
  ])(
    'tells of $name once unlocked, asks for the passphrase while locked, and writes nothing',
    async ({ content, text }) => {
      renderGate(content);
      await screen.findByText('This note is encrypted. Enter your passphrase to read it.');
      // No envelope is passed to check the passphrase against, so any text unlocks the session.
      // The message that follows therefore comes from opening the note itself.
      await unlockProtectedSession('any passphrase');
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(screen.getByRole('heading', { name: 'Secret' })).toBeTruthy();
      // An empty queue shows that viewing an unreadable note schedules no upload that could
      // replace its envelope.
      expect(await db.syncQueue.count()).toBe(0);
    },
  );
});
