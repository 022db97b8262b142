import type { Note } from '@/core/db/records';
import type { Backup } from './backupDocument';
import type { ZipEntry } from './storedZip';

const PATH_PART_MAX_CHARS = 80;
const TITLE_MAX_CHARS = 80;
const UNTITLED_BASE_NAME = 'Nota';

/** A name made safe as one folder or file name: never a separator, a control or a climb upwards. */
export function sanitizePathPart(name: string | null | undefined): string {
  const part = (name ?? '')
    .replace(/[\\/:*?"<>|]/g, ' ')
    .replace(/[\p{Cc}\p{Cf}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, PATH_PART_MAX_CHARS);
  // "." and ".." name this folder and the one above it: as a folder they would climb out of the
  // place the archive is extracted to.
  return /^\.+$/.test(part) ? '' : part;
}

export function zipEntryTitle(note: Pick<Note, 'title' | 'content_md'>): string {
  const title = (note.title ?? '').trim();
  if (title !== '') return title;
  for (const line of (note.content_md ?? '').split('\n')) {
    const text = line.replace(/^#+\s*/, '').trim();
    if (text !== '') return text.slice(0, TITLE_MAX_CHARS);
  }
  return '';
}

export function noteMarkdownBody(note: Pick<Note, 'title' | 'content_md'>): string {
  const title = (note.title ?? '').trim();
  const content = note.content_md ?? '';
  return title === '' ? content : `# ${title}\n\n${content}`;
}

/** One Markdown file per note, in folders named after its space and section. */
export function buildMarkdownZipEntries(
  backup: Pick<Backup, 'environments' | 'projects' | 'notes'>,
): ZipEntry[] {
  const spaces = new Map(backup.environments.map((space) => [space.id, space]));
  const sections = new Map(backup.projects.map((section) => [section.id, section]));
  // Most users extract to a file system that ignores letter case, where "Plan.md" replaces "plan.md".
  const taken = new Set<string>();
  const nextCounter = new Map<string, number>();
  const entries: ZipEntry[] = [];
  for (const note of backup.notes) {
    const section = sections.get(note.project_id);
    const space = section ? spaces.get(section.environment_id) : undefined;
    const folder = [sanitizePathPart(space?.name), sanitizePathPart(section?.name)]
      .filter((part) => part !== '')
      .join('/');
    const base = sanitizePathPart(zipEntryTitle(note)) || UNTITLED_BASE_NAME;
    const stem = folder === '' ? base : `${folder}/${base}`;
    const stemKey = stem.toLowerCase();
    let name = `${stem}.md`;
    let counter = nextCounter.get(stemKey) ?? 2;
    while (taken.has(name.toLowerCase())) {
      name = `${stem} ${counter}.md`;
      counter += 1;
    }
    nextCounter.set(stemKey, counter);
    taken.add(name.toLowerCase());
    entries.push({ name, content: noteMarkdownBody(note) });
  }
  return entries;
}
