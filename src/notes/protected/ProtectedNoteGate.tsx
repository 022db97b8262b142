/*
 * Stands between a protected note and the editor, and mounts the editor only once the note's body
 * has been decrypted. Work runs in two chained effects: the first opens a codec for the stored
 * envelope when the session is unlocked, the second uses that codec to decode the current body
 * into a plain copy of the note. Until both have finished a spinner shows. A locked session or a
 * passphrase that does not fit this note leads to the unlock form, and other failures lead to an
 * alert.
 */
import { LoaderCircleIcon, TriangleAlertIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { NoteCryptoError, type NoteCryptoErrorCode } from '@/core/crypto/NoteCryptoError';
import { type NoteCodec, openProtectedCodec } from '@/core/crypto/protectedSession';
import { useSessionUnlocked } from '@/core/crypto/useSessionUnlocked';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { EditorNote } from '@/notes/editor/autosaveRules';
import { NoteEditor, type NoteEditorProps } from '@/notes/noteEditor/NoteEditor';
import { ProtectedNoteShell } from './ProtectedNoteShell';
import { UnlockProtectedForm } from './UnlockProtectedForm';

type GateState =
  | { kind: 'loading' }
  | { kind: 'ready'; note: EditorNote }
  | { kind: 'error'; code: NoteCryptoErrorCode };

/**
 * Anything that is not a NoteCryptoError counts as a malformed envelope, so an unexpected failure
 * ends in the alert and not in an endless spinner.
 */
function errorCodeOf(error: unknown): NoteCryptoErrorCode {
  return error instanceof NoteCryptoError ? error.code : 'malformed';
}

/**
 * The gate supplies these two props itself, so callers cannot pass a codec that does not belong to
 * the note.
 */
export type ProtectedNoteGateProps = Omit<NoteEditorProps, 'codec' | 'protectedNote'>;

export function ProtectedNoteGate(props: ProtectedNoteGateProps) {
  const { note } = props;
  const { t } = useI18n();
  const unlocked = useSessionUnlocked();
  const [codec, setCodec] = useState<NoteCodec | null>(null);
  const [state, setState] = useState<GateState>({ kind: 'loading' });
  // Bumped after the gate's own form unlocked another passphrase: the codec is opened again with it.
  const [attempt, setAttempt] = useState(0);
  const envelope = note.content_md;

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened per note and per unlock, not per edit; `attempt` restarts it
  useEffect(() => {
    // Both are reset before the lock check, so locking the session also drops the decrypted copy
    // from this component's state.
    setCodec(null);
    setState({ kind: 'loading' });
    if (!unlocked) return;
    // Each run owns its flag. The cleanup clears it, so a slow result for an earlier note or an
    // ended session is ignored when it finally arrives.
    let current = true;
    openProtectedCodec(envelope).then(
      (opened) => {
        // Wrapped in a function because React calls a function given to a setter as an updater;
        // this way the codec is stored as it is, whatever its shape.
        if (current) setCodec(() => opened);
      },
      (error: unknown) => {
        if (current) setState({ kind: 'error', code: errorCodeOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [unlocked, note.id, attempt]);

  useEffect(() => {
    if (!codec) return;
    let current = true;
    // Runs again for every new `note` object, for instance after a save. The state is not put back
    // to loading, so the editor stays mounted on the previous copy until the new one is decoded.
    codec.decode(note.content_md).then(
      (content) => {
        if (!current) return;
        // A copy for the editor only: the plain text replaces the body, while the envelope it came
        // from travels along in `protectedStoredMd`.
        const decoded: EditorNote = {
          ...note,
          content_md: content.md,
          content_doc: content.doc ?? null,
          protectedStoredMd: note.content_md,
        };
        setState({ kind: 'ready', note: decoded });
      },
      (error: unknown) => {
        if (current) setState({ kind: 'error', code: errorCodeOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [codec, note]);

  // `unlocked` is tested here as well because effects run after rendering. In the first render
  // after a lock, the state is still `ready` with plain text, and this check keeps it off the
  // screen.
  if (unlocked && state.kind === 'ready' && codec) {
    return <NoteEditor {...props} note={state.note} codec={codec} protectedNote />;
  }
  const shell = (content: React.ReactNode) => (
    <ProtectedNoteShell title={note.title ?? ''} onBack={props.onBack}>
      {content}
    </ProtectedNoteShell>
  );
  // A wrong passphrase is left out on purpose: the user can mend that, so it falls through to the
  // form at the end.
  if (unlocked && state.kind === 'error' && state.code !== 'wrong-passphrase') {
    return shell(
      <p role="alert" className="flex items-start gap-2 text-left text-destructive text-sm">
        <TriangleAlertIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        {t(state.code === 'unsupported-version' ? 'protected.errUnsupported' : 'protected.errMalformed')}
      </p>,
    );
  }
  if (unlocked && state.kind !== 'error') {
    return shell(
      <LoaderCircleIcon
        aria-label={t('app.loading')}
        className="size-6 animate-spin text-muted-foreground"
      />,
    );
  }
  // Reached when the session is locked, or when it is unlocked with a passphrase that does not
  // open this note. In the first case `unlocked` turning true restarts the opening by itself; in
  // the second it is already true and does not change, so the counter has to be raised.
  return shell(
    <UnlockProtectedForm
      envelope={envelope}
      onUnlocked={() => unlocked && setAttempt((count) => count + 1)}
    />,
  );
}
