import type { NoteCodec } from '@/core/crypto/protectedSession';
import type { LocalDatabase } from '@/core/db/database';
import { enqueueUpsert } from '@/core/ops/recordWrites';
import { readCachedUserId } from '@/core/session/cachedUser';
import type { KeyValueStore } from '@/core/storage/webStorage';
import { generateUuid } from '@/core/sync/generateUuid';
import { raiseSyncConflict } from '@/core/sync/syncEvents';
import {
  type AutosavePatch,
  type AutosaveSnapshot,
  decideAutosaveWrite,
  type EditorNote,
  isEmptyPatch,
  type PlaintextPair,
  protectedContentPlan,
  withoutBody,
} from './autosaveRules';
import { canonicalDocString } from './editorDoc';

export interface AutosaveContext {
  db: LocalDatabase;
  /** Local storage, which tells whose data the database holds. */
  storage: KeyValueStore;
  /** Where `qv:sync-conflict` is raised; null outside a browser. */
  window: EventTarget | null;
  /** Milliseconds since the epoch. */
  now: () => number;
  schedulePush: () => void;
  copyTitleSuffix: () => string;
}

/** The part of one editor's state that every write reads and moves on. */
export interface AutosaveWriteState {
  note: EditorNote;
  codec: NoteCodec | null;
  snapshot: AutosaveSnapshot;
  baseRev: number | undefined;
  storedEnvelope: string;
}

export type AutosaveWriteOutcome = 'written' | 'copied' | 'skipped' | 'dropped';

async function encryptChangedBody(
  patch: AutosavePatch,
  state: AutosaveWriteState,
  codec: NoteCodec,
): Promise<{ patch: AutosavePatch; encrypted: PlaintextPair | null }> {
  const plan = protectedContentPlan(patch, state.snapshot);
  if (plan.kind === 'none') return { patch, encrypted: null };
  if (plan.kind === 'unchanged') return { patch: withoutBody(patch), encrypted: null };
  // A NoteCryptoError here fails the write, and the flush keeps the change for its retry.
  const envelope = await codec.encode({ md: plan.md, doc: plan.doc });
  return {
    patch: { ...patch, content_md: envelope, content_doc: null },
    encrypted: { content_md: plan.md, content_doc: canonicalDocString(plan.doc) },
  };
}

// Encryption and every other await happen before the transaction opens: inside it only Dexie
// runs, or IndexedDB commits early. The state moves on only once the transaction has committed.
export async function writeAutosavePatch(
  state: AutosaveWriteState,
  plainPatch: AutosavePatch,
  ctx: AutosaveContext,
): Promise<AutosaveWriteOutcome> {
  const codec = state.codec;
  const { patch, encrypted } = codec
    ? await encryptChangedBody(plainPatch, state, codec)
    : { patch: plainPatch, encrypted: null };
  if (isEmptyPatch(patch)) return 'skipped';

  const { db } = ctx;
  const copyTitleSuffix = ctx.copyTitleSuffix();
  const decision = await db.transaction('rw', db.notes, db.syncQueue, async () => {
    const now = new Date(ctx.now()).toISOString();
    const choice = decideAutosaveWrite({
      stored: await db.notes.get(state.note.id),
      current: state.note,
      patch,
      snapshot: state.snapshot,
      baseRev: state.baseRev,
      storedEnvelope: state.storedEnvelope,
      isProtected: codec !== null,
      encrypted,
      ownerId: readCachedUserId(ctx.storage),
      now,
      copyTitleSuffix,
      newId: generateUuid,
    });
    if (choice.kind === 'copy' || choice.kind === 'write') {
      await db.notes.put(choice.record);
      await enqueueUpsert(db, 'note', choice.record, now, now);
    }
    return choice;
  });

  switch (decision.kind) {
    case 'drop':
      return 'dropped';
    case 'skip':
      state.baseRev = decision.baseRev;
      return 'skipped';
    case 'copy':
      state.snapshot = decision.snapshot;
      ctx.schedulePush();
      raiseSyncConflict(ctx.window, { title: decision.record.title, copyId: decision.record.id });
      return 'copied';
    case 'write':
      state.snapshot = decision.snapshot;
      state.baseRev = decision.baseRev;
      state.storedEnvelope = decision.storedEnvelope;
      ctx.schedulePush();
      return 'written';
  }
}
