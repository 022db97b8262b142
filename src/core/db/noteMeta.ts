import { db, type LocalDatabase } from '@/core/db/database';
import type { Note, NoteMeta } from '@/core/db/records';
import { displayTitle, notePreview } from '@/core/text/markdownText';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { extractNoteTasks } from '@/core/text/taskLine';

function earliest(days: readonly string[]): string | null {
  let min: string | null = null;
  for (const day of days) if (min === null || day < min) min = day;
  return min;
}

// Lists, search and widgets read this summary instead of whole notes. Protected notes keep their
// body encrypted, so nothing but the title may leak from them here.
export function buildNoteMeta(note: Note): NoteMeta {
  const content = typeof note.content_md === 'string' ? note.content_md : '';
  const title = typeof note.title === 'string' ? note.title : '';
  const isProtected = isProtectedNote(content);
  const tasks = isProtected ? [] : extractNoteTasks({ ...note, title, content_md: content }, '', '');
  const openTasks = tasks.filter((task) => !task.completed);
  const meta: NoteMeta = {
    id: note.id,
    user_id: note.user_id,
    environment_id: note.environment_id,
    project_id: note.project_id,
    title,
    display_title: isProtected ? title.trim() : displayTitle({ title, content_md: content }, ''),
    preview: isProtected ? '' : notePreview({ title, content_md: content }),
    tags: Array.isArray(note.tags) ? note.tags : [],
    pinned: Boolean(note.pinned),
    external_url: note.external_url ?? null,
    ...(typeof note.rev === 'number' ? { rev: note.rev } : {}),
    created_at: note.created_at,
    updated_at: note.updated_at,
    deleted_at: note.deleted_at ?? null,
    task_total: tasks.length,
    task_open: openTasks.length,
    next_due: earliest(openTasks.flatMap((task) => (task.dueDate ? [task.dueDate] : []))),
    protected: isProtected,
    private: Boolean(note.private),
    size: content.length,
  };
  return meta;
}

// A summary store that lost step with the notes (a failed upgrade, an older build that wrote
// summaries without `private`) is rebuilt whole; when nothing is wrong this costs three counts.
export async function ensureNoteMeta(database: LocalDatabase = db): Promise<boolean> {
  const [noteCount, metaCount, withoutPrivate] = await Promise.all([
    database.notes.count(),
    database.noteMeta.count(),
    database.noteMeta.filter((meta) => typeof meta.private !== 'boolean').count(),
  ]);
  if (noteCount === metaCount && withoutPrivate === 0) return false;
  await database.transaction('rw', database.notes, database.noteMeta, async () => {
    const metas = (await database.notes.toArray()).map(buildNoteMeta);
    await database.noteMeta.clear();
    await database.noteMeta.bulkPut(metas);
  });
  return true;
}
