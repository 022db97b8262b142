import { db, type LocalDatabase } from '@/core/db/database';
import { createNote } from '@/core/ops/noteOps';
import { createSection } from '@/core/ops/sectionOps';
import { createSpace } from '@/core/ops/spaceOps';
import { BackupError } from './BackupError';
import type { ImportCounts, ImportNames } from './importBackup';

/** One chosen file: its name and its whole text. */
export interface MarkdownFile {
  name: string;
  text: string;
}

// A level-one heading: up to three blanks, one "#", at least one blank, then text.
const HEADING = /^\s{0,3}#\s+(\S.*)$/;

export function parseMarkdownFile(file: MarkdownFile): { title: string; content: string } {
  const lines = file.text.split('\n');
  const index = lines.findIndex((line) => HEADING.test(line.replace(/\r$/, '')));
  if (index === -1) return { title: file.name.replace(/\.md$/i, '').trim(), content: file.text };
  const title = (HEADING.exec((lines[index] as string).replace(/\r$/, ''))?.[1] ?? '').trim();
  if (index !== 0) return { title, content: file.text };
  const rest = file.text.slice((lines[0] as string).length + 1);
  return { title, content: rest.replace(/^(?:[ \t]*\r?\n)+/, '') };
}

/**
 * A file holding NUL bytes is no text: an archive or a picture picked by mistake. Checked for every
 * file before the first write.
 */
export function assertMarkdownText(files: readonly MarkdownFile[]): void {
  if (files.some((file) => file.text.includes('\u0000'))) throw new BackupError('unreadable-file');
}

/** One new space and section, and one note in it per file, in the given order. */
export async function importMarkdownNotes(
  files: readonly MarkdownFile[],
  userId: string,
  names: ImportNames,
  database: LocalDatabase = db,
): Promise<ImportCounts> {
  assertMarkdownText(files);
  const space = await createSpace(userId, names.space, database);
  const section = await createSection(userId, space.id, names.section, {}, database);
  for (const file of files) {
    const { title, content } = parseMarkdownFile(file);
    await createNote(
      { userId, environmentId: space.id, projectId: section.id, title, contentMd: content },
      database,
    );
  }
  return { notes: files.length, environments: 1, projects: 1 };
}
