import type { Note } from '@/core/db/records';

/** The editor kit's document as JSON: an object of type "doc" whose `content` holds the blocks. */
export interface EditorDocJson {
  type: 'doc';
  content?: unknown[];
  [key: string]: unknown;
}

export function isEditorDoc(value: unknown): value is EditorDocJson {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'doc';
}

function withSortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withSortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  const sorted: Record<string, unknown> = {};
  // Plain code-unit order, not the locale's: the text must be the same on every device.
  for (const key of Object.keys(value).sort())
    sorted[key] = withSortedKeys((value as Record<string, unknown>)[key]);
  return sorted;
}

// Documents are compared as these texts, never as objects: a pulled copy may hold its keys in
// another order.
export function canonicalDocString(value: unknown): string {
  return isEditorDoc(value) ? JSON.stringify(withSortedKeys(value)) : '';
}

/** What the editor is loaded with: the stored document when there is one, else the Markdown. */
export function editorContentFor(note: Pick<Note, 'content_md' | 'content_doc'>): EditorDocJson | string {
  return isEditorDoc(note.content_doc) ? note.content_doc : (note.content_md ?? '');
}
