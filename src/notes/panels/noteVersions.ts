import { useEffect, useState } from 'react';
import { backendClient } from '@/core/backend/backendClient';
import type { Timestamp } from '@/core/db/records';
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import { markdownToPlainText } from '@/core/text/markdownText';
import { isProtectedNote } from '@/core/text/protectedNoteText';

/** A version of a note as the backend keeps it; the app only reads them. */
export interface NoteVersion {
  id: string;
  note_id: string;
  rev: number;
  title: string | null;
  content_md: string | null;
  content_doc: unknown | null;
  tags: string[] | null;
  pinned: boolean | null;
  external_url: string | null;
  created_at: Timestamp;
}

export const NOTE_VERSIONS_TABLE = 'qv_note_versions';
const VERSION_COLUMNS =
  'id, note_id, rev, title, content_md, content_doc, tags, pinned, external_url, created_at';
export const NOTE_VERSIONS_LIMIT = 20;
const VERSION_PREVIEW_MAX_CHARS = 120;

interface VersionsQuery {
  select(columns: string): VersionsQuery;
  eq(column: string, value: string): VersionsQuery;
  order(column: string, options: { ascending: boolean }): VersionsQuery;
  limit(count: number): PromiseLike<{ data: unknown; error: unknown }>;
}

/** The part of the backend client this reads through. */
export interface VersionsClient {
  from(table: string): unknown;
}

function versionsTable(client: VersionsClient): VersionsQuery {
  return client.from(NOTE_VERSIONS_TABLE) as VersionsQuery;
}

// Only a success is remembered for the page: a failed probe runs again at the next editor.
let versionsAvailable = false;

export async function probeNoteVersions(client: VersionsClient = backendClient): Promise<boolean> {
  if (versionsAvailable) return true;
  try {
    const { error } = await versionsTable(client).select('id').limit(1);
    if (error) return false;
    versionsAvailable = true;
    return true;
  } catch {
    return false;
  }
}

/** Forgets the remembered answer; for tests. */
export function resetNoteVersionsProbe(): void {
  versionsAvailable = false;
}

export function useNoteVersionsAvailable(client: VersionsClient = backendClient): boolean {
  const [available, setAvailable] = useState(versionsAvailable);
  useEffect(() => {
    let current = true;
    void probeNoteVersions(client).then((answer) => {
      if (current) setAvailable(answer);
    });
    return () => {
      current = false;
    };
  }, [client]);
  return available;
}

/** The note's versions, highest revision first, then newest first. Throws when the backend fails. */
export async function fetchNoteVersions(
  noteId: string,
  limit = NOTE_VERSIONS_LIMIT,
  client: VersionsClient = backendClient,
): Promise<NoteVersion[]> {
  const { data, error } = await versionsTable(client)
    .select(VERSION_COLUMNS)
    .eq('note_id', noteId)
    .order('rev', { ascending: false })
    .order('created_at', { ascending: false })
    .limit(limit);
  if (error) throw error;
  return (data as NoteVersion[] | null) ?? [];
}

/** The first non-blank line of the version as plain text. */
export function versionPreview(version: Pick<NoteVersion, 'content_md'>): string {
  const line = (version.content_md ?? '').split('\n').find((text) => /\S/.test(text)) ?? '';
  return markdownToPlainText(line).slice(0, VERSION_PREVIEW_MAX_CHARS);
}

/** The first line of a version's row: an encrypted one by its title and the lock, else its text. */
export function versionLabel(
  version: Pick<NoteVersion, 'content_md' | 'title'>,
  t: (key: MessageKey, params?: MessageParams) => string,
): string {
  const title = (version.title ?? '').trim();
  if (isProtectedNote(version.content_md)) {
    return title ? t('protected.versionLabel', { title }) : t('protected.badge');
  }
  return versionPreview(version) || title || t('editor.untitled');
}
