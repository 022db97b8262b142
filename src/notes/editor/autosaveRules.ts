import type { Note, Timestamp } from '@/core/db/records';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import { canonicalDocString } from './editorDoc';

/** The note as the editor holds it; a protected one is decoded and keeps its stored envelope here. */
export type EditorNote = Note & { protectedStoredMd?: string };

/** The last persisted state of the open note as the editor knows it (plaintext for a protected note). */
export interface AutosaveSnapshot {
  content_md: string;
  /** The canonical text of the document; empty when there is none. */
  content_doc: string;
  title: string;
  tags: string[];
  external_url: string | null;
}

export type AutosavePatch = Partial<
  Pick<Note, 'title' | 'tags' | 'external_url' | 'content_md' | 'content_doc'>
>;

/** The plaintext of a protected body that was just encrypted, as the snapshot keeps it. */
export interface PlaintextPair {
  content_md: string;
  content_doc: string;
}

export function noteSnapshot(
  note: Pick<Note, 'content_md' | 'content_doc' | 'title' | 'tags' | 'external_url'>,
) {
  return {
    content_md: note.content_md ?? '',
    content_doc: canonicalDocString(note.content_doc),
    title: note.title ?? '',
    tags: note.tags ?? [],
    external_url: note.external_url ?? null,
  } satisfies AutosaveSnapshot;
}

export function isEmptyPatch(patch: AutosavePatch): boolean {
  return Object.keys(patch).length === 0;
}

/** The fields of both, the newer values winning. */
export function mergePatches(older: AutosavePatch, newer: AutosavePatch): AutosavePatch {
  return { ...older, ...newer };
}

// A body given without a document (raw Markdown, a template, a task edit through Markdown) was
// written without the editor, so no document may travel with it.
export function isBodyWithoutDoc(patch: AutosavePatch): boolean {
  return 'content_md' in patch && !('content_doc' in patch);
}

export type ProtectedContentPlan =
  | { kind: 'none' }
  | { kind: 'unchanged' }
  | { kind: 'encrypt'; md: string; doc: unknown | null };

// Unchanged content is never encrypted again, so a title-only change keeps the envelope (and its
// IV) byte for byte.
export function protectedContentPlan(patch: AutosavePatch, snapshot: AutosaveSnapshot): ProtectedContentPlan {
  if (!('content_md' in patch)) return { kind: 'none' };
  const md = patch.content_md ?? '';
  const doc = patch.content_doc ?? null;
  if (md === snapshot.content_md && canonicalDocString(doc) === snapshot.content_doc)
    return { kind: 'unchanged' };
  return { kind: 'encrypt', md, doc };
}

export function withoutBody(patch: AutosavePatch): AutosavePatch {
  const { content_md: _md, content_doc: _doc, ...rest } = patch;
  return rest;
}

export interface WriteInput {
  /** The note as `notes` holds it, or undefined when it is not stored. */
  stored: Note | undefined;
  current: EditorNote;
  /** The patch after encryption: a protected body in it is the new envelope. */
  patch: AutosavePatch;
  snapshot: AutosaveSnapshot;
  baseRev: number | undefined;
  /** For a protected note, the envelope last known to be stored. */
  storedEnvelope: string;
  isProtected: boolean;
  /** Set when the body was encrypted for this write. */
  encrypted: PlaintextPair | null;
  /** Whose data the database holds now, or null when no one's. */
  ownerId: string | null;
  now: Timestamp;
  copyTitleSuffix: string;
  newId: () => string;
}

export type WriteDecision =
  | { kind: 'drop' }
  | { kind: 'copy'; record: Note; snapshot: AutosaveSnapshot }
  | { kind: 'skip'; baseRev: number | undefined }
  | {
      kind: 'write';
      record: Note;
      baseRev: number | undefined;
      snapshot: AutosaveSnapshot;
      storedEnvelope: string;
    };

function withRev(note: Note, rev: number | undefined): Note {
  const { rev: _rev, ...rest } = note;
  return rev === undefined ? rest : { ...rest, rev };
}

function storedOrEditorCopy(input: WriteInput): Note | null {
  if (input.stored) return input.stored;
  // Gone after a local wipe (sign-out, another account): the editor's copy belongs to someone
  // whose data is no longer here, and writing it would hand it to the next account.
  if (input.ownerId === null || input.ownerId !== input.current.user_id) return null;
  const { protectedStoredMd: _decoded, ...note } = input.current;
  // The decoded text is never written.
  return input.isProtected ? { ...note, content_md: input.storedEnvelope, content_doc: null } : note;
}

/** Another device protected the note while this editor held it as plain text. */
function isProtectedMeanwhile(stored: Note, patch: AutosavePatch, isProtected: boolean): boolean {
  return (
    !isProtected &&
    'content_md' in patch &&
    isProtectedNote(stored.content_md) &&
    !isProtectedNote(patch.content_md)
  );
}

function conflictCopyRecord(
  stored: Note,
  patch: AutosavePatch,
  snapshot: AutosaveSnapshot,
  fields: { id: string; now: Timestamp; suffix: string },
): Note {
  const { rev: _rev, ...rest } = stored;
  return {
    ...rest,
    id: fields.id,
    title: `${patch.title ?? snapshot.title} (${fields.suffix})`,
    content_md: patch.content_md ?? '',
    content_doc: patch.content_doc ?? null,
    pinned: false,
    created_at: fields.now,
    updated_at: fields.now,
    deleted_at: null,
  };
}

// The stored record may hold another device's change that this editor has not seen; its `rev` is
// adopted only when it holds what this editor last wrote, so the server's check still catches it.
export function adoptedBaseRev(
  stored: Pick<Note, 'rev' | 'content_md' | 'title'>,
  baseRev: number | undefined,
  comparedText: string,
  snapshotTitle: string,
): number | undefined {
  if (stored.rev === baseRev) return stored.rev;
  if ((stored.content_md ?? '') === comparedText && (stored.title ?? '') === snapshotTitle) return stored.rev;
  return baseRev;
}

function snapshotsDiffer(a: AutosaveSnapshot, b: AutosaveSnapshot): boolean {
  return (
    a.content_md !== b.content_md ||
    a.content_doc !== b.content_doc ||
    a.title !== b.title ||
    JSON.stringify(a.tags) !== JSON.stringify(b.tags) ||
    a.external_url !== b.external_url
  );
}

function isWriteNeeded(input: {
  record: Note;
  stored: Note;
  snapshot: AutosaveSnapshot;
  isProtected: boolean;
  encrypted: boolean;
}): boolean {
  const recordSnapshot = noteSnapshot(input.record);
  if (snapshotsDiffer(recordSnapshot, noteSnapshot(input.stored))) return true;
  if (input.isProtected && input.encrypted) return true;
  if (!input.isProtected && recordSnapshot.content_md !== input.snapshot.content_md) return true;
  return recordSnapshot.title !== input.snapshot.title;
}

/** What one flush writes, decided inside its transaction from the stored record. */
export function decideAutosaveWrite(input: WriteInput): WriteDecision {
  const stored = storedOrEditorCopy(input);
  if (stored === null) return { kind: 'drop' };
  const { patch, snapshot } = input;

  if (isProtectedMeanwhile(stored, patch, input.isProtected)) {
    const record = conflictCopyRecord(stored, patch, snapshot, {
      id: input.newId(),
      now: input.now,
      suffix: input.copyTitleSuffix,
    });
    return { kind: 'copy', record, snapshot: { ...snapshot, content_md: patch.content_md ?? '' } };
  }

  const comparedText = input.isProtected ? input.storedEnvelope : snapshot.content_md;
  const baseRev = adoptedBaseRev(stored, input.baseRev, comparedText, snapshot.title);
  const record = withRev({ ...stored, ...patch, updated_at: input.now }, baseRev);
  const encrypted = input.encrypted !== null;
  if (!isWriteNeeded({ record, stored, snapshot, isProtected: input.isProtected, encrypted })) {
    return { kind: 'skip', baseRev };
  }

  if (!input.isProtected) {
    return {
      kind: 'write',
      record,
      baseRev,
      snapshot: noteSnapshot(record),
      storedEnvelope: input.storedEnvelope,
    };
  }
  const plaintext = input.encrypted ?? { content_md: snapshot.content_md, content_doc: snapshot.content_doc };
  return {
    kind: 'write',
    record,
    baseRev,
    snapshot: { ...noteSnapshot(record), ...plaintext },
    storedEnvelope: record.content_md,
  };
}
