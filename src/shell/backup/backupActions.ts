// What the data card of the settings screen runs: the two exports and the two imports, for the
// signed-in user and the device's database.
import { backendClient } from '@/core/backend/backendClient';
import { toDayKey } from '@/core/text/dates';
import { BackupError } from './BackupError';
import { backupJsonText, collectBackup, parseBackupJson } from './backupDocument';
import { type ImportCounts, type ImportNames, importBackup } from './importBackup';
import { buildMarkdownZipEntries } from './markdownArchive';
import { importMarkdownNotes, type MarkdownFile } from './markdownImport';
import { saveOrShareFile } from './saveOrShareFile';
import { buildStoredZip } from './storedZip';

/**
 * Throws no-session when the client holds no session, so both imports below stop before their
 * first write.
 */
export async function signedInUserId(): Promise<string> {
  const { data } = await backendClient.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) throw new BackupError('no-session');
  return userId;
}

export function backupFileName(day: Date): string {
  return `quenvale_backup_${toDayKey(day)}.json`;
}

export function markdownArchiveFileName(day: Date): string {
  return `quenvale_notas_${toDayKey(day)}.zip`;
}

export async function exportJsonBackup(): Promise<void> {
  const backup = await collectBackup();
  const text = backupJsonText(backup);
  // The same string goes along as `text` beside the Blob built from it; the ZIP export, being
  // binary, passes no such text.
  await saveOrShareFile(backupFileName(new Date()), new Blob([text], { type: 'application/json' }), { text });
}

export async function exportMarkdownZip(): Promise<void> {
  // One Date serves both the archive and its file name, so an export that runs across midnight
  // cannot carry two different days.
  const stamp = new Date();
  const archive = buildStoredZip(buildMarkdownZipEntries(await collectBackup()), stamp);
  await saveOrShareFile(markdownArchiveFileName(stamp), new Blob([archive], { type: 'application/zip' }));
}

export async function importJsonBackup(text: string, names: ImportNames): Promise<ImportCounts> {
  // Parsing comes before the session lookup: a malformed file fails with its own error even when
  // nobody is signed in, and nothing has been written by then.
  const backup = parseBackupJson(text);
  const userId = await signedInUserId();
  return importBackup(backup, userId, names);
}

export async function importMarkdownFiles(
  files: readonly MarkdownFile[],
  names: ImportNames,
): Promise<ImportCounts> {
  // The user is looked up first, so a signed-out user gets no-session before any file reaches the
  // import.
  const userId = await signedInUserId();
  return importMarkdownNotes(files, userId, names);
}
