/*
 * Ties one NoteAutosaver to the life of a mounted editor component. The saver is created once and
 * holds the save state; the hook re-renders from its flags, passes it each new note or codec, and
 * flushes it when the page is hidden or left and when the component unmounts. Ctrl+S or Cmd+S
 * flushes first and syncs only once the flush has reported success. While the error flag is set, a
 * toast with a retry button stays up. The methods handed back forward to the same saver.
 */
import type { Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { toast } from 'sonner';
import type { NoteCodec } from '@/core/crypto/protectedSession';
import { db } from '@/core/db/database';
import { useI18n } from '@/core/i18n/I18nProvider';
import { translate } from '@/core/i18n/translate';
import { localStore } from '@/core/storage/webStorage';
import type { SyncResult } from '@/core/sync/syncNow';
import { schedulePush } from '@/core/sync/syncQueue';
import type { AutosavePatch, AutosaveSnapshot, EditorNote } from './autosaveRules';
import type { AutosaveContext } from './autosaveWrite';
import { NoteAutosaver } from './NoteAutosaver';

export interface NoteAutosave {
  saving: boolean;
  error: boolean;
  attachEditor(editor: Editor | null): void;
  markContentDirty(doc: ProseMirrorNode): void;
  scheduleSave(patch: AutosavePatch): void;
  flush(): Promise<boolean>;
  hasPendingChanges(): boolean;
  markLoaded(note: EditorNote, markdown: string): void;
  setNormalizedMarkdown(markdown: string): void;
  getLastPersisted(): AutosaveSnapshot;
}

export interface NoteAutosaveOptions {
  context?: Partial<AutosaveContext>;
  /** The forced sync that Ctrl+S runs after a successful write. */
  syncNow?: () => Promise<SyncResult>;
}

function appAutosaveContext(): AutosaveContext {
  return {
    db,
    storage: localStore,
    window: typeof window === 'undefined' ? null : window,
    now: () => Date.now(),
    schedulePush: () => schedulePush(),
    copyTitleSuffix: () => translate('protected.conflictCopySuffix'),
  };
}

// Loaded on first use, so the editor does not pull in the backend client until a save asks for it.
async function forcedSync(): Promise<SyncResult> {
  const { syncNow } = await import('@/core/sync/syncNow');
  return syncNow({ force: true });
}

/**
 * Lowercasing lets the key match with Caps Lock on, and also with Shift held, so Ctrl+Shift+S
 * counts as a save too.
 */
function isSaveShortcut(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's';
}

export function useNoteAutosave(
  note: EditorNote,
  codec: NoteCodec | null,
  options: NoteAutosaveOptions = {},
): NoteAutosave {
  const { t } = useI18n();
  // The initializer belongs to the mount, so a later change of `options.context` has no effect,
  // while later notes and codecs arrive through `setNote` below. The caller's context is spread
  // last and wins over the app's defaults field by field.
  const [saver] = useState(
    () => new NoteAutosaver(note, codec, { ...appAutosaveContext(), ...options.context }),
  );
  // `subscribe` and `getFlags` are passed without their object, so they must work unbound.
  // `getFlags` must also return the same object until a flag changes, or React would keep
  // re-rendering.
  const flags = useSyncExternalStore(saver.subscribe, saver.getFlags, saver.getFlags);
  // A `syncNow` written inline by the caller is new on each render, which makes the shortcut
  // effect below remove and add its listener again.
  const syncAfterSave = options.syncNow ?? forcedSync;

  useEffect(() => {
    saver.setNote(note, codec);
  }, [saver, note, codec]);

  useEffect(() => {
    const flushWhenHidden = () => {
      // The event fires on becoming visible as well, and only hiding calls for a flush.
      if (document.visibilityState === 'hidden') void saver.flush();
    };
    const flushOnPageHide = () => {
      void saver.flush();
    };
    document.addEventListener('visibilitychange', flushWhenHidden);
    window.addEventListener('pagehide', flushOnPageHide);
    return () => {
      document.removeEventListener('visibilitychange', flushWhenHidden);
      window.removeEventListener('pagehide', flushOnPageHide);
      // Not awaited; a failure keeps retrying after the editor is gone.
      void saver.flush();
    };
  }, [saver]);

  useEffect(() => {
    const saveNow = async (event: KeyboardEvent) => {
      if (!isSaveShortcut(event)) return;
      event.preventDefault();
      if (!(await saver.flush())) {
        toast.error(t('editor.saveError'));
        return;
      }
      // The sync runs only after the local write succeeded. A skipped or failed sync still leaves
      // the note stored here, hence the milder "saved on device" message.
      const result = await syncAfterSave();
      if (result.ok && !result.skipped) toast.success(t('editor.saved'));
      else toast.info(t('editor.savedOnDevice'));
    };
    const handleKeyDown = (event: KeyboardEvent) => {
      void saveNow(event);
    };
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, [saver, syncAfterSave, t]);

  useEffect(() => {
    // The cleanup dismisses the toast when the error clears or the editor unmounts. A change of
    // `t` replaces it with one in the new language.
    if (!flags.error) return;
    const id = toast.error(t('editor.saveError'), {
      duration: Number.POSITIVE_INFINITY,
      action: {
        label: t('editor.retry'),
        onClick: (event) => {
          // The toast stays until the retry has actually stored the note.
          event.preventDefault();
          void saver.flush();
        },
      },
    });
    return () => {
      toast.dismiss(id);
    };
  }, [flags.error, saver, t]);

  // The object keeps its identity until the flags object changes, so it can serve as an effect
  // dependency without firing on each render.
  return useMemo<NoteAutosave>(
    () => ({
      saving: flags.saving,
      error: flags.error,
      attachEditor: (editor) => saver.attachEditor(editor),
      markContentDirty: (doc) => saver.markContentDirty(doc),
      scheduleSave: (patch) => saver.scheduleSave(patch),
      flush: () => saver.flush(),
      hasPendingChanges: () => saver.hasPendingChanges(),
      markLoaded: (loaded, markdown) => saver.markLoaded(loaded, markdown),
      setNormalizedMarkdown: (markdown) => saver.setNormalizedMarkdown(markdown),
      getLastPersisted: () => saver.getLastPersisted(),
    }),
    [flags, saver],
  );
}
