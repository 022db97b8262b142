/*
 * Exercises export and import from the settings screen. The first test seeds a small notebook as
 * another device of the owner, downloads it as a JSON backup and as a zip of Markdown files, then
 * imports the backup into a second account and checks the result through a separate device of that
 * account. The second test imports loose Markdown files into a new account. File names and
 * contents are compared exactly, so a change to the export format shows up here.
 */
import { randomUUID } from 'node:crypto';
import { writeAsOtherDevice } from '@backend/testing/testBackend';
import { makeEnvironment, makeNote } from '@backend/testing/testRows';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pullNotebook } from '@/core/sync/pull';
import { deviceOf } from '@/core/sync/testDevices';
import { toDayKey } from '@/core/text/dates';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { DataSettingsCardPage } from './pages/DataSettingsCardPage';
import { LoginPage } from './pages/LoginPage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { useBrowser } from './support/browser';
import { createTestUser, signInNewPage } from './support/session';

const settings = messagesGl.settings;

describe('backups from the settings screen', () => {
  const harness = useBrowser();

  async function openDataCard(page: Page) {
    const settingsPage = new SettingsPage(page);
    await settingsPage.open();
    return new DataSettingsCardPage(page);
  }

  it('exports the backup and the archive, and a second new account imports the backup as its own notes', async () => {
    const owner = await createTestUser();
    const spaceId = randomUUID();
    const sectionId = randomUUID();
    const space = makeEnvironment(owner.id, { id: spaceId, name: 'Traballo' });
    // A section row is the space maker's row with the two fields added that tie it to its space
    // and set its privacy.
    const section = {
      ...makeEnvironment(owner.id, { id: sectionId, name: 'Ideas', icon: 'hash' }),
      environment_id: spaceId,
      private: false,
    };
    // Parents go in before the rows that name them by id: the space, then its section, then the
    // notes.
    await writeAsOtherDevice(owner.id, 'qv_environments', [space]);
    await writeAsOtherDevice(owner.id, 'qv_projects', [section]);
    // Two titles differ only in case and the third is empty, to put the archive's file naming to
    // the test.
    const notes = [
      makeNote(owner.id, {
        environment_id: spaceId,
        project_id: sectionId,
        title: 'Plan',
        content_md: 'liña con ñ',
      }),
      makeNote(owner.id, {
        environment_id: spaceId,
        project_id: sectionId,
        title: 'plan',
        content_md: 'outra',
      }),
      makeNote(owner.id, {
        environment_id: spaceId,
        project_id: sectionId,
        title: '',
        content_md: '## Sen título\ntexto',
      }),
    ];
    await writeAsOtherDevice(owner.id, 'qv_notes', notes);

    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    await new LoginPage(page).signIn(owner.email, owner.password);
    const shell = new ShellPage(page);
    await shell.waitForShell();
    // The notes come from another device, so the export has to wait until the pull has brought all
    // three.
    await expect.poll(async () => (await shell.localRecordCounts()).notes).toBe(3);
    const card = await openDataCard(page);

    const backup = await card.download(card.exportBackup);
    await card.toast(settings.exported).waitFor();
    expect(backup.name).toBe(`quenvale_backup_${toDayKey(new Date())}.json`);
    const document = JSON.parse(backup.bytes.toString('utf8'));
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(document)).toEqual([
      'version',
      'exported_at',
      'environments',
      'projects',
      'notes',
      'calendars',
      'events',
    ]);
    // The default sort goes by character code: the empty title first, then 'Plan' before 'plan',
    // as capitals precede small letters.
    expect(document.notes.map((note: { title: string }) => note.title).sort()).toEqual(['', 'Plan', 'plan']);

    const archive = await card.download(card.exportMarkdown);
    await card.toast(settings.exportedMarkdown).waitFor();
    expect(archive.name).toBe(`quenvale_notas_${toDayKey(new Date())}.zip`);
    const files = unzipSync(new Uint8Array(archive.bytes));
    const texts = Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes)]));
    // Of the two titles equal but for case, the note with the smaller id keeps the plain name.
    expect(
      Object.keys(texts)
        .map((name) => name.toLowerCase())
        .sort(),
    ).toEqual(['traballo/ideas/plan 2.md', 'traballo/ideas/plan.md', 'traballo/ideas/sen título.md']);
    // An untitled note takes its file name from its first heading, and its text is written
    // unchanged, with no title line added.
    expect(texts['Traballo/Ideas/Sen título.md']).toBe('## Sen título\ntexto');
    // Searched by content, not by file name: the ids decide whether 'Plan' or 'plan' gets the '
    // 2'. Titled notes have their title put in front as a heading.
    expect(Object.values(texts)).toContain('# plan\n\noutra');
    expect(Object.values(texts)).toContain('# Plan\n\nliña con ñ');

    const second = await signInNewPage(harness);
    const secondCard = await openDataCard(second.page);
    await secondCard.importBackup(backup);
    await secondCard.toast(settings.imported.replace('{count}', '3')).waitFor();
    await secondCard.confirmDialog.waitFor({ state: 'detached' });

    // After the push the other account's device pulls every note, under ids of its own.
    const device = await deviceOf(second.user);
    await expect
      .poll(
        async () => {
          // Pulls again on each poll, since a note pushed after an earlier pull would not be in
          // this database yet.
          await pullNotebook(device, second.user.id);
          return (await device.db.notes.toArray()).map((note) => note.title).sort();
        },
        { timeout: 15_000 },
      )
      .toEqual(['', 'Plan', 'plan']);
    // The titles match the owner's, so the ids are what shows that the import made new notes and
    // did not reuse the owner's rows.
    const ids = (await device.db.notes.toArray()).map((note) => note.id);
    for (const note of notes) expect(ids).not.toContain(note.id);
    expect(consoleErrors).toEqual([]);
    expect(second.consoleErrors).toEqual([]);
  });

  it('imports two Markdown files as notes of a new section', async () => {
    const { page, consoleErrors } = await signInNewPage(harness);
    const card = await openDataCard(page);
    // One file starts with a heading and the other has none; both must become notes.
    await card.markdownInput.setInputFiles([
      {
        name: 'Compra.md',
        mimeType: 'text/markdown',
        buffer: Buffer.from('# Lista da compra\n\n- [ ] leite\n'),
      },
      { name: 'Ideas.md', mimeType: 'text/markdown', buffer: Buffer.from('sen título') },
    ]);
    await card.toast(settings.imported.replace('{count}', '2')).waitFor();
    const counts = await new ShellPage(page).localRecordCounts();
    // toMatchObject compares these three counts and ignores other tables in the result.
    expect(counts).toMatchObject({ notes: 2, environments: 1, projects: 1 });
    expect(consoleErrors).toEqual([]);
  });
});
