/*
 * Exercises the Markdown import at two levels. A table of file names and texts pins down how one
 * file becomes a title and content. Whole imports then run against a fresh test database, where
 * the sync queue shows what was written and in which order. The last case checks that one bad file
 * stops the import before its first write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from '@/core/db/database';
import { createTestDatabase } from '@/core/db/testFixtures';
import { BackupError } from './BackupError';
import { importMarkdownNotes, parseMarkdownFile } from './markdownImport';

describe('parseMarkdownFile', () => {
  // Only a heading on the very first line is cut from the content, together with the blank lines
  // after it; a later heading gives the title and the text stays whole. "#tag", a bare "#" and a
  // "#" after four blanks are no headings, so the file name is used. The ending is removed before
  // trimming, so " Lista.Md " with its trailing blank keeps ".Md".
  it.each([
    { name: 'Plan.md', text: '# Plan\n\n\nBody', title: 'Plan', content: 'Body' },
    { name: 'x.md', text: '   #   Spaced  \r\n  \r\nBody\r\n', title: 'Spaced', content: 'Body\r\n' },
    { name: 'x.md', text: '# Only', title: 'Only', content: '' },
    { name: 'Notes.MD', text: 'intro\n# Later\nmore', title: 'Later', content: 'intro\n# Later\nmore' },
    {
      name: ' Lista.Md ',
      text: '## Two\n#tag\n    # four blanks',
      title: 'Lista.Md',
      content: '## Two\n#tag\n    # four blanks',
    },
    { name: 'Diario.md', text: '#\n# \nplain', title: 'Diario', content: '#\n# \nplain' },
    { name: 'notes.txt', text: '', title: 'notes.txt', content: '' },
  ])('reads $name holding $text', ({ name, text, title, content }) => {
    expect(parseMarkdownFile({ name, text })).toEqual({ title, content });
  });
});

describe('importMarkdownNotes', () => {
  let database: LocalDatabase;
  const names = { space: 'Imported', section: 'Imported notes' };

  beforeEach(() => {
    database = createTestDatabase();
  });

  afterEach(async () => {
    await database.delete();
  });

  it('puts the files, in their order, in a new section of a new space, every time', async () => {
    const files = [
      { name: 'b.md', text: '# Second' },
      { name: 'a.md', text: 'no heading' },
    ];
    expect(await importMarkdownNotes(files, 'u', names, database)).toEqual({
      notes: 2,
      environments: 1,
      projects: 1,
    });
    // The same file again must not be merged into the first import: it brings a second space and a
    // second section.
    await importMarkdownNotes(files.slice(0, 1), 'u', names, database);
    expect(await database.environments.count()).toBe(2);
    const queued = await database.syncQueue.orderBy('id').toArray();
    // The queue can hold other operations too, so only note upserts are kept; sorting by id is
    // what makes the titles comparable in order.
    const written = queued.flatMap((entry) => (entry.operation === 'upsert_note' ? [entry.payload] : []));
    expect(written.map((note) => note.title)).toEqual(['Second', 'a', 'Second']);
    expect(written[0]?.project_id).toBe(written[1]?.project_id);
    expect(written[2]?.project_id).not.toBe(written[0]?.project_id);
    const notes = await database.notes.toArray();
    expect(notes.every((note) => !note.private && !note.pinned && note.tags.length === 0)).toBe(true);
  });

  it('writes nothing when any file is no text', async () => {
    const files = [
      { name: 'fine.md', text: '# Fine' },
      { name: 'photo.md', text: '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR' },
    ];
    // The good file comes first on purpose: if the NUL check ran file by file during the import, a
    // space and a note would already be stored.
    await expect(importMarkdownNotes(files, 'u', names, database)).rejects.toThrow(
      new BackupError('unreadable-file'),
    );
    expect(await database.environments.count()).toBe(0);
    expect(await database.syncQueue.count()).toBe(0);
  });
});
