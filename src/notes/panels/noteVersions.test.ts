/*
 * Checks the reading of note versions against a test backend, and the helpers that turn a version
 * into a line of text. The backend tests pass their own client in place of the default one, while
 * the preview and label tests are plain tables.
 */
import { signInTestClient } from '@backend/testing/testClient';
import { makeNote } from '@backend/testing/testRows';
import { afterEach, describe, expect, it } from 'vitest';
import { translateIn } from '@/core/i18n/translate';
import {
  fetchNoteVersions,
  probeNoteVersions,
  resetNoteVersionsProbe,
  versionLabel,
  versionPreview,
} from './noteVersions';

// The probe's success is remembered in the module; left there, it would make a later test's probe
// answer true without a query.
afterEach(() => resetNoteVersionsProbe());

describe('note versions on the backend', () => {
  it('keeps the 20 latest versions of a note and lists them highest revision first', async () => {
    const { client, user } = await signInTestClient();
    const note = makeNote(user.id, { title: 'v1' });
    // The first save has no base revision; each later one names the revision before it, up to 25.
    await client.rpc('qv_save_note', { p_note: note, p_base_rev: null });
    for (let rev = 2; rev <= 25; rev += 1) {
      const { error } = await client.rpc('qv_save_note', {
        p_note: { ...note, title: `v${rev}` },
        p_base_rev: rev - 1,
      });
      expect(error).toBeNull();
    }
    // Asks for 50 so that the query's limit cannot be what cuts the list to 20. Of 25 revisions,
    // 25 down to 6 remain.
    const versions = await fetchNoteVersions(note.id as string, 50, client);
    expect(versions.map((version) => version.rev)).toEqual(
      Array.from({ length: 20 }, (_, index) => 25 - index),
    );
    expect(await fetchNoteVersions(note.id as string, undefined, client)).toHaveLength(20);
  });

  it('remembers only a successful probe, and a failed fetch throws', async () => {
    // Throws as soon as a table is asked for: the probe catches that and answers false, while the
    // fetch rejects.
    const failing = {
      from: () => {
        throw new Error('offline');
      },
    };
    expect(await probeNoteVersions(failing)).toBe(false);
    const { client } = await signInTestClient();
    expect(await probeNoteVersions(client)).toBe(true);
    // True from a failing client shows that the remembered answer was used.
    expect(await probeNoteVersions(failing)).toBe(true);
    await expect(fetchNoteVersions('x', 20, failing)).rejects.toThrow('offline');
  });

  it.each([
    { md: '\n\n  \n## **Plan** for [[Trip]]\nmore', preview: 'Plan for [[Trip]]' },
    { md: null, preview: '' },
  ])('previews a version by its first line: $preview', ({ md, preview }) => {
    expect(versionPreview({ content_md: md })).toBe(preview);
  });

  // Protected text, for the rows whose label must not come from the content.
  const envelope = '> 🔒 Quenvale 1.10+\n\n```qv-protected\n{"v":1}\n```\n';
  it.each([
    { version: { title: ' Diary ', content_md: envelope }, label: '🔒 Diary (encrypted)' },
    { version: { title: '', content_md: envelope }, label: 'Protected' },
    { version: { title: '', content_md: 'first line\nsecond' }, label: 'first line' },
    { version: { title: ' Plan ', content_md: '' }, label: 'Plan' },
    { version: { title: null, content_md: null }, label: 'Untitled note' },
  ])('labels a version $label', ({ version, label }) => {
    expect(versionLabel(version, (key, params) => translateIn('en', key, params))).toBe(label);
  });
});
