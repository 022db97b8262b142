import type { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import type { NoteCodec } from '@/core/crypto/protectedSession';
import {
  type AutosavePatch,
  type AutosaveSnapshot,
  type EditorNote,
  isBodyWithoutDoc,
  isEmptyPatch,
  mergePatches,
  noteSnapshot,
} from './autosaveRules';
import { type AutosaveContext, type AutosaveWriteState, writeAutosavePatch } from './autosaveWrite';
import { docMarkdown } from './editorMarkdown';
import { setWriteFailing } from './unsavedWriteGuard';

export const AUTOSAVE_DELAY_MS = 400;

export interface AutosaveFlags {
  readonly saving: boolean;
  readonly error: boolean;
}

function storedEnvelopeOf(note: EditorNote): string {
  return note.protectedStoredMd ?? note.content_md ?? '';
}

// One per open note editor. It outlives its editor while a write keeps failing: the retry goes on
// every 400 ms until the change is stored, so closing the note never loses it.
export class NoteAutosaver {
  private editor: Editor | null = null;
  private dirtyDoc: ProseMirrorNode | null = null;
  private pending: AutosavePatch = {};
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<boolean> | null = null;
  private flags: AutosaveFlags = { saving: false, error: false };
  private readonly listeners = new Set<() => void>();
  private readonly state: AutosaveWriteState;

  private snapshot: AutosaveSnapshot;
  // The document just loaded, whose Markdown becomes the snapshot's `content_md` when something
  // first reads it: a big note opens without a serialisation that only a later save compares with.
  private loadedDoc: ProseMirrorNode | null = null;

  constructor(
    note: EditorNote,
    codec: NoteCodec | null,
    private readonly ctx: AutosaveContext,
  ) {
    this.snapshot = noteSnapshot(note);
    const saver = this;
    this.state = {
      note,
      codec,
      get snapshot() {
        return saver.readSnapshot();
      },
      set snapshot(next) {
        saver.loadedDoc = null;
        saver.snapshot = next;
      },
      baseRev: note.rev,
      storedEnvelope: storedEnvelopeOf(note),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getFlags = (): AutosaveFlags => this.flags;

  /** The latest note and codec the editor received; a later codec replaces the earlier one. */
  setNote(note: EditorNote, codec: NoteCodec | null): void {
    this.state.note = note;
    this.state.codec = codec;
  }

  attachEditor(editor: Editor | null): void {
    this.editor = editor;
  }

  markContentDirty(doc: ProseMirrorNode): void {
    this.dirtyDoc = doc;
    this.schedule();
  }

  scheduleSave(patch: AutosavePatch): void {
    this.pending = mergePatches(this.pending, patch);
    if (isBodyWithoutDoc(patch)) {
      this.dirtyDoc = null;
      this.pending = { ...this.pending, content_doc: null };
    }
    this.schedule();
  }

  hasPendingChanges(): boolean {
    return this.dirtyDoc !== null || !isEmptyPatch(this.pending);
  }

  /** `body` is the editor's Markdown of what it loaded, or the loaded document to serialise later. */
  markLoaded(note: EditorNote, body: string | ProseMirrorNode): void {
    this.state.baseRev = note.rev;
    this.state.storedEnvelope = storedEnvelopeOf(note);
    const lazy = typeof body !== 'string';
    this.state.snapshot = { ...noteSnapshot(note), content_md: lazy ? (note.content_md ?? '') : body };
    if (lazy) this.loadedDoc = body;
  }

  setNormalizedMarkdown(markdown: string): void {
    this.state.snapshot = { ...this.state.snapshot, content_md: markdown };
  }

  getLastPersisted(): AutosaveSnapshot {
    return this.state.snapshot;
  }

  /** Writes what is pending now; never throws. Gives false when the note could not be stored. */
  flush(): Promise<boolean> {
    this.clearTimer();
    // The body is read from the editor at once: by the time an earlier write ends, the editor may
    // be gone.
    if (!this.takeDirtyDoc()) return Promise.resolve(false);
    // One write at a time, so a failed write's fields go back under the newer ones before
    // anything later is written.
    if (this.inFlight) return this.inFlight.then(() => this.flush());
    const patch = this.pending;
    this.pending = {};
    if (isEmptyPatch(patch)) {
      this.settle();
      return Promise.resolve(true);
    }
    // Serialised now, while the editor surely still exists: the write reads it after its awaits.
    this.readSnapshot();
    const run = this.write(patch);
    this.inFlight = run;
    return run;
  }

  /** Resolves once no write is running. */
  async settled(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  private readSnapshot(): AutosaveSnapshot {
    const doc = this.loadedDoc;
    if (doc !== null && this.editor !== null) {
      this.loadedDoc = null;
      try {
        this.snapshot = { ...this.snapshot, content_md: docMarkdown(this.editor, doc) };
      } catch {
        // The stored Markdown stands in.
      }
    }
    return this.snapshot;
  }

  private takeDirtyDoc(): boolean {
    const doc = this.dirtyDoc;
    if (doc === null) return true;
    if (this.editor === null) return false;
    let body: AutosavePatch;
    try {
      body = { content_md: docMarkdown(this.editor, doc), content_doc: doc.toJSON() };
    } catch {
      // Left pending for the next flush.
      return false;
    }
    this.dirtyDoc = null;
    this.pending = mergePatches(this.pending, body);
    return true;
  }

  private async write(patch: AutosavePatch): Promise<boolean> {
    let saved: boolean;
    try {
      await writeAutosavePatch(this.state, patch, this.ctx);
      saved = true;
    } catch (error) {
      console.error('Non se puido gardar a nota', error);
      this.pending = mergePatches(patch, this.pending);
      saved = false;
    }
    this.inFlight = null;
    this.setError(!saved);
    if (saved) this.settle();
    else this.schedule();
    return saved;
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, AUTOSAVE_DELAY_MS);
    this.setFlags({ saving: true, error: this.flags.error });
  }

  private settle(): void {
    if (!this.hasPendingChanges() && this.inFlight === null && this.timer === null) {
      this.setFlags({ saving: false, error: this.flags.error });
    }
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private setError(error: boolean): void {
    setWriteFailing(this, error);
    this.setFlags({ saving: this.flags.saving, error });
  }

  private setFlags(next: AutosaveFlags): void {
    if (next.saving === this.flags.saving && next.error === this.flags.error) return;
    this.flags = next;
    for (const listener of [...this.listeners]) listener();
  }
}
