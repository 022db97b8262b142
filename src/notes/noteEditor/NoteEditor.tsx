/*
 * Puts one note on screen as an editable title and body, with toolbars, a save status and sheets
 * around them. Edits flow to the autosave object, while each record that arrives from outside goes
 * through decideIncomingNote, which chooses between loading it and showing or hiding a banner.
 * Callbacks that outlive a render read the current autosave and open-note callback from refs, so
 * those refs must be refreshed on each render. Steps that leave or lock the note await a flush
 * first.
 */
import { useEditorState } from '@tiptap/react';
import { liveQuery } from 'dexie';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { lockProtectedSession, type NoteCodec } from '@/core/crypto/protectedSession';
import { db } from '@/core/db/database';
import type { Environment, Note, NoteMeta, Project } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import type { InitialNoteContent } from '@/core/ops/dailyNote';
import { applyTemplate } from '@/core/ops/fillTemplate';
import { isLive } from '@/core/ops/operationTime';
import { isPrivateRevealed, usePrivateRevealed } from '@/core/privacy/privateRevealFlag';
import { today } from '@/core/text/dates';
import { isProtectedNote } from '@/core/text/protectedNoteText';
import type { NoteTask } from '@/core/text/taskLine';
import { useMediaQuery } from '@/core/ui/useMediaQuery';
import type { EditorNote } from '@/notes/editor/autosaveRules';
import { canonicalDocString } from '@/notes/editor/editorDoc';
import type { LoadedNotePair } from '@/notes/editor/loadNoteIntoEditor';
import { completionNotesOf, setCompletionNotes } from '@/notes/editor/noteLinkSuggestions';
import {
  extractLinkTitles,
  findBacklinks,
  linkTitleAt,
  linkTitleFromClick,
  resolveNoteLink,
} from '@/notes/editor/noteLinks';
import { useNoteAutosave } from '@/notes/editor/useNoteAutosave';
import type { OutgoingLink } from '@/notes/panels/NoteLinksSheet';
import type { NoteVersion } from '@/notes/panels/noteVersions';
import { useNoteVersionsAvailable } from '@/notes/panels/noteVersions';
import { TemplateChooser } from '@/notes/panels/TemplateChooser';
import { CompletedTasksPanel } from './CompletedTasksPanel';
import { EditorHost } from './EditorHost';
import { EditorToolbar } from './EditorToolbar';
import { currentMarkdown, excludeTaskInBody, tasksOf, toggleTaskInBody } from './editorTaskActions';
import { useFreshNoteDiscard } from './freshNoteDiscard';
import { NoteEditorHeader, ProtectedBadge } from './NoteEditorHeader';
import { type NoteEditorSheet, NoteEditorSheets } from './NoteEditorSheets';
import { decideIncomingNote, parseTags, sectionLabelOf } from './noteEditorRules';
import { TitleField } from './TitleField';
import { useKeyboardInset } from './useKeyboardInset';
import { useNoteBody } from './useNoteBody';
import { type NoteEditorInstance, useNoteEditorInstance } from './useNoteEditorInstance';
import { useNoteSaveStatus } from './useNoteSaveStatus';
import './noteEditor.css';

export interface NoteEditorProps {
  note: EditorNote;
  environment?: Environment | null | undefined;
  project?: Project | null | undefined;
  /**
   * Without it the header gets no back button. It also stands in for onDeleted when that one is
   * not given.
   */
  onBack?: (() => void) | undefined;
  onDeleted?: ((noteId: string) => void) | undefined;
  onOpenNote: (noteId: string) => void;
  /** The note was just created: focus at the end, offer templates, discard it when left unchanged. */
  autoFocus?: boolean | undefined;
  freshInitial?: InitialNoteContent | undefined;
  /** The visible notes, when the screen around already reads them: links complete from these. */
  completionNotes?: readonly NoteMeta[] | undefined;
  /**
   * With null, restoring a protected version ends in an error toast, because its text cannot be
   * decoded.
   */
  codec: NoteCodec | null;
  protectedNote: boolean;
}

/**
 * A snapshot taken when the links sheet is opened; later edits do not change it until it is opened
 * again.
 */
export interface LinksData {
  outgoing: OutgoingLink[];
  backlinks: Note[];
}

/**
 * Brings a record into the form that decideIncomingNote receives: missing Markdown becomes an
 * empty string, and the document goes through canonicalDocString.
 */
function recordPair(note: EditorNote): LoadedNotePair & { id: string } {
  return {
    id: note.id,
    content_md: note.content_md ?? '',
    content_doc: canonicalDocString(note.content_doc),
  };
}

/**
 * Compares with strict equality, so two document objects with equal content but different identity
 * count as different. That answer only costs a normal load instead of the shortcut for a body
 * already in the editor.
 */
function isSameBody(a: EditorNote, b: EditorNote): boolean {
  return a.content_md === b.content_md && a.content_doc === b.content_doc;
}

/**
 * The editor instance can be absent, and nothing is rendered until it exists. The screen is a
 * separate component so that its hooks can rely on an instance and still run unconditionally.
 */
export function NoteEditor(props: NoteEditorProps) {
  const { t } = useI18n();
  const instance = useNoteEditorInstance(props.note, t('editor.placeholder'));
  return instance ? <NoteEditorScreen {...props} instance={instance} /> : null;
}

function NoteEditorScreen(props: NoteEditorProps & { instance: NoteEditorInstance }) {
  const { note, codec, protectedNote, instance } = props;
  const { editor, opened } = instance;
  const { t, locale } = useI18n();
  const wide = useMediaQuery('(min-width: 1024px)');
  const inset = useKeyboardInset();
  const revealed = usePrivateRevealed();
  const historyAvailable = useNoteVersionsAvailable();
  const autosave = useNoteAutosave(note, codec);
  // Renewed on each render, so flush and the editor handlers reach the current autosave without
  // being recreated.
  const autosaveRef = useRef(autosave);
  autosaveRef.current = autosave;
  const openNoteRef = useRef(props.onOpenNote);
  openNoteRef.current = props.onOpenNote;
  // Replaced on each render through a ref, so the handlers see current values while the editor
  // instance stays the same.
  instance.handlers.current = {
    update: (doc) => autosaveRef.current.markContentDirty(doc),
    click: (event, doc, pos) => {
      // The press has already moved the cursor into the link, and the completion that opens there
      // splits the link's element, so the title is read from the document.
      const linkTitle =
        linkTitleFromClick(event) === null ? null : (linkTitleAt(doc, pos) ?? linkTitleFromClick(event));
      // False means that no note was opened: the click hit no link, or the title matches nothing
      // in the completion list. Protected notes are filtered out of that list, so a link to one
      // ends here too.
      if (linkTitle === null) return false;
      const target = resolveNoteLink(linkTitle, completionNotesOf(editor));
      if (!target) return false;
      openNoteRef.current(target.id);
      return true;
    },
  };
  // The screen reads the few values it shows through selectors; a keystroke renders nothing here.
  const { focused, empty } = useEditorState({
    editor,
    selector: ({ editor: current }) => ({ focused: current.isFocused, empty: current.isEmpty }),
  });
  const noteBody = useNoteBody(editor, note.id, autosave);
  const { body, rawMode, rawText } = noteBody;

  const [title, setTitle] = useState(note.title ?? '');
  const [tagsText, setTagsText] = useState((note.tags ?? []).join(', '));
  const [linkText, setLinkText] = useState(note.external_url ?? '');
  const [sheet, setSheet] = useState<NoteEditorSheet | null>(null);
  const [collapseDone, setCollapseDone] = useState(false);
  const [tasks, setTasks] = useState<NoteTask[]>([]);
  const [links, setLinks] = useState<LinksData>({ outgoing: [], backlinks: [] });
  const [banner, setBanner] = useState(false);
  const [templateApplied, setTemplateApplied] = useState(false);
  // Null until the first-load branch below has run, then the id of the note that was loaded there.
  const loadedId = useRef<string | null>(null);
  // What noteBody.load returned for the latest load. The next incoming record is judged against it
  // as well as against what autosave last persisted.
  const loadedPair = useRef<LoadedNotePair | null>(null);
  // A ref and not state, because the title effect only needs its value at the moment a new title
  // arrives.
  const titleFocused = useRef(false);
  // Keeps one identity for the life of the screen, since it looks up autosave through the ref when
  // called.
  const flush = useCallback(() => autosaveRef.current.flush(), []);

  // Whatever attachEditor returns serves as the effect's cleanup, so it runs when the autosave
  // object or the editor changes and on unmount.
  useEffect(() => autosave.attachEditor(editor), [autosave, editor]);
  useFreshNoteDiscard(note.id, props.autoFocus === true, props.freshInitial, flush);

  // The live list that completion and link clicks read, kept in the editor without a render.
  const { completionNotes: givenNotes } = props;
  // Fills the completion list from one of two sources. Notes given by the surrounding screen are
  // used after dropping protected ones, and no database subscription is opened; otherwise the list
  // comes from a live query.
  useEffect(() => {
    if (givenNotes) {
      setCompletionNotes(
        editor,
        givenNotes.filter((meta) => !meta.protected),
      );
      return;
    }
    // Runs again whenever matching metadata changes. The filter closes over revealed, so the
    // effect depends on it and subscribes anew when private notes are shown or hidden. A failing
    // query leaves the last list in place.
    const subscription = liveQuery(() =>
      db.noteMeta.filter((meta) => isLive(meta) && !meta.protected && (!meta.private || revealed)).toArray(),
    ).subscribe({ next: (metas) => setCompletionNotes(editor, metas), error: () => undefined });
    return () => subscription.unsubscribe();
  }, [editor, revealed, givenNotes]);

  // Shows a record and remembers the resulting pair for later comparisons. Pass inEditor as true
  // only when the editor already holds this body. The banner goes away because the record it
  // announced is now on screen.
  const loadNote = useCallback(
    (record: EditorNote, inEditor = false) => {
      loadedPair.current = noteBody.load(record, inEditor);
      setBanner(false);
    },
    [noteBody.load],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each record that arrives, reading the rest as it is then
  useEffect(() => {
    const current = autosaveRef.current;
    // Unsaved changes, focus and raw mode are read at this moment and not listed as dependencies.
    // Otherwise a mere focus change would judge the same record again.
    const action = decideIncomingNote({
      loadedId: loadedId.current,
      record: recordPair(note),
      persisted: current.getLastPersisted(),
      loaded: loadedPair.current,
      pending: current.hasPendingChanges(),
      focused: editor.isFocused,
      rawMode: noteBody.rawModeRef.current,
    });
    // Only this branch sets loadedId and moves the focus. If the instance was opened with the same
    // body, load is told so. The focus waits for the next frame, after the load in this effect has
    // run.
    if (action === 'first-load') {
      loadedId.current = note.id;
      loadNote(note, isSameBody(opened, note));
      if (props.autoFocus) requestAnimationFrame(() => editor.commands.focus('end'));
    } else if (action === 'hide-banner') setBanner(false);
    else if (action === 'show-banner') setBanner(true);
    else loadNote(note);
  }, [editor, note]);

  // Once a save starts, the offer to load the other text is withdrawn.
  useEffect(() => {
    if (autosave.saving) setBanner(false);
  }, [autosave.saving]);

  // An arriving title replaces the shown one only while the field has no focus, so it cannot
  // overwrite text being typed.
  useEffect(() => {
    if (!titleFocused.current) setTitle(note.title ?? '');
  }, [note.title]);

  // The class is set directly on the editor's own DOM node, which this component does not render
  // through JSX and so cannot give a className.
  useEffect(() => {
    editor.view.dom.classList.toggle('qv-collapse-done', collapseDone);
  }, [editor, collapseDone]);

  const status = useNoteSaveStatus(note.id, autosave.saving, autosave.error);
  const sectionLabel = sectionLabelOf(props.environment, props.project) ?? t('editor.details');
  // An empty environment name falls back to the generic label just as a missing environment does.
  // The project entry appears only when there is a project.
  const breadcrumb = [
    { label: props.environment?.name || t('app.environment'), onClick: props.onBack },
    ...(props.project ? [{ label: props.project.name, onClick: props.onBack }] : []),
  ];

  const back = props.onBack;
  // Stays undefined without onBack, which is how the header knows to leave the button out.
  // Otherwise leaving waits for the flush to settle.
  const handleBack = back
    ? () => {
        void flush().then(back);
      }
    : undefined;

  // Line breaks become spaces, so pasting "a\nb" gives "a b" both in the field and in the
  // scheduled save.
  const changeTitle = (text: string) => {
    const oneLine = text.replace(/\n/g, ' ');
    setTitle(oneLine);
    autosave.scheduleSave({ title: oneLine });
  };

  // Reads the tasks from the body at this moment; afterwards the list changes through the results
  // of toggling, excluding and undoing.
  const openTasks = () => {
    setTasks(tasksOf(body));
    setSheet('tasks');
  };

  // Backlinks need the full text of other notes, so this reads the notes table and not the
  // metadata. Protected notes are left out, and private ones too unless they are revealed at the
  // time of the call.
  const openLinks = async () => {
    const markdown = currentMarkdown(body);
    const shown = isPrivateRevealed();
    const notes = await db.notes
      .filter((other) => isLive(other) && !isProtectedNote(other.content_md) && (shown || !other.private))
      .toArray();
    const completion = completionNotesOf(editor);
    // Uses the title and Markdown on screen, not the stored record, so edits that are not saved
    // yet already count.
    setLinks({
      outgoing: extractLinkTitles(markdown).map((linkTitle) => ({
        title: linkTitle,
        note: resolveNoteLink(linkTitle, completion),
      })),
      backlinks: findBacklinks(notes, { ...note, title, content_md: markdown }),
    });
    setSheet('links');
  };

  const toggleTask = (task: NoteTask) => {
    // The change is made in the body, and the list is then replaced by the tasks that come back.
    // Without a result the list stays as it was.
    const result = toggleTaskInBody(body, task, today());
    if (result) setTasks(result.tasks);
  };

  const excludeTask = (task: NoteTask) => {
    const result = excludeTaskInBody(body, task);
    if (!result) return;
    setTasks(result.tasks);
    toast.success(t('tasks.removedFromList'), {
      action: {
        label: t('app.undo'),
        // After undoing, the tasks are read from the body again, because it may have changed while
        // the toast was on screen.
        onClick: () => {
          result.undo();
          setTasks(tasksOf(body));
        },
      },
    });
  };

  // Decodes a protected version before touching any field, so a failure closes the sheet and shows
  // a toast but leaves title, tags, link and body alone.
  const restoreVersion = async (version: NoteVersion) => {
    setSheet(null);
    let markdown = version.content_md ?? '';
    let doc: unknown = version.content_doc ?? null;
    if (isProtectedNote(markdown)) {
      try {
        // Thrown only to reach the catch below, so a missing codec and a failed decode give the
        // same message.
        if (!codec) throw new Error('locked');
        const content = await codec.decode(markdown);
        markdown = content.md;
        doc = content.doc ?? null;
      } catch {
        toast.error(t('protected.errVersionLocked'));
        return;
      }
    }
    const restoredTags = version.tags ?? [];
    const restoredLink = version.external_url ?? null;
    setTitle(version.title ?? '');
    setTagsText(restoredTags.join(', '));
    setLinkText(restoredLink ?? '');
    // The body goes through noteBody, while title, tags and link are scheduled together in one
    // save. A missing title or tag list is restored as empty, a missing link as null.
    noteBody.replaceMarkdown(markdown, doc);
    autosave.scheduleSave({ title: version.title ?? '', tags: restoredTags, external_url: restoredLink });
    toast.success(t('editor.historyRestored'));
  };

  // A typed title wins: with "Trip" in the field the template's title is not taken over, while a
  // field of blanks counts as empty and receives it. In raw mode the rich editor is not rendered,
  // so it gets no focus.
  const applyChosenTemplate = (template: Note) => {
    const typed = title.trim();
    const filled = applyTemplate(template, { now: new Date(), locale, title: typed || undefined });
    setTemplateApplied(true);
    if (typed === '' && filled.title !== '') changeTitle(filled.title);
    noteBody.replaceMarkdown(filled.content_md);
    if (!noteBody.rawModeRef.current) editor.commands.focus('end');
  };

  // The order matters: pending text is flushed while the protected session is still open, and only
  // then is the session locked.
  const lockNow = async () => {
    setSheet(null);
    await flush();
    lockProtectedSession();
  };

  // Memoized so the menu gets the same object until the note or its protection changes. The
  // display title is the one in the record, not the text being typed.
  const actionsTarget = useMemo(
    () => ({ ...note, protected: protectedNote, display_title: note.title ?? '' }),
    [note, protectedNote],
  );
  // Each mode has its own source of truth. In raw mode, text made only of spaces and line breaks
  // counts as empty.
  const bodyEmpty = rawMode ? rawText.trim() === '' : empty;
  // Templates are offered only for a new note with an empty body. Once one was applied, clearing
  // the text does not bring them back.
  const showTemplates = props.autoFocus === true && !templateApplied && bodyEmpty;

  return (
    <div
      data-slot="note-editor"
      data-note-id={note.id}
      className="flex h-full min-h-0 flex-col bg-background"
      style={{ paddingBottom: inset }}
    >
      <NoteEditorHeader
        wide={wide}
        status={status}
        breadcrumb={breadcrumb}
        protectedNote={protectedNote}
        collapseDone={collapseDone}
        historyAvailable={historyAvailable}
        actionsTarget={actionsTarget}
        onBack={handleBack}
        onToggleCollapseDone={() => setCollapseDone((on) => !on)}
        onOpenHistory={() => setSheet('history')}
        onOpenLinks={() => void openLinks()}
        onOpenTasks={openTasks}
        onOpenDetails={() => setSheet('details')}
        onOpenNote={props.onOpenNote}
        onDeleted={(noteId) => (props.onDeleted ? props.onDeleted(noteId) : props.onBack?.())}
        onBeforeAction={async () => {
          // The promise carries no value, so a flush that reports false is turned into a rejection
          // for the menu to notice.
          if (!(await flush())) throw new Error('not-saved');
        }}
      />
      {wide && !rawMode && <EditorToolbar editor={editor} variant="desktop" />}
      {banner && (
        <div role="status" className="flex flex-wrap items-center gap-2 border-b bg-muted px-4 py-2 text-sm">
          <span className="flex-1">{t('editor.remoteUpdate')}</span>
          <button type="button" className="font-medium" onClick={() => setBanner(false)}>
            {t('editor.remoteUpdateKeep')}
          </button>
          <button type="button" className="font-medium text-primary" onClick={() => loadNote(note)}>
            {t('editor.remoteUpdateLoad')}
          </button>
        </div>
      )}
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto flex w-full max-w-3xl flex-col px-4 py-4">
          {!wide && (
            <div className="mb-2 flex items-center gap-2">
              <button
                type="button"
                className="truncate text-muted-foreground text-xs"
                onClick={() => setSheet('details')}
              >
                {sectionLabel}
              </button>
              {protectedNote && <ProtectedBadge className="sm:hidden" />}
            </div>
          )}
          <TitleField
            value={title}
            wide={wide}
            onChange={changeTitle}
            onFocusChange={(on) => {
              // Marks the field as busy for the title effect above; leaving the field also flushes
              // what was typed.
              titleFocused.current = on;
              if (!on) void flush();
            }}
            onEnter={() => {
              // Focused at once, so the next key pressed lands in the text and not in the title.
              editor.view.focus();
              // Places the cursor at the start of the text, where focusing the view alone would
              // keep the earlier selection.
              editor.commands.focus('start');
            }}
          />
          {showTemplates && <TemplateChooser onApply={applyChosenTemplate} />}
          {rawMode ? (
            <div className="flex flex-col gap-2">
              <p className="text-muted-foreground text-xs">{t('editor.rawModeHint')}</p>
              <textarea
                data-slot="raw-markdown"
                aria-label={t('editor.rawMode')}
                value={rawText}
                spellCheck={false}
                placeholder={t('editor.placeholder')}
                onChange={(event) => noteBody.typeRaw(event.target.value)}
                onBlur={() => void flush()}
                className="min-h-[50dvh] w-full resize-y rounded-lg border bg-transparent p-3 font-mono text-sm outline-none"
              />
            </div>
          ) : (
            <>
              <EditorHost editor={editor} element={instance.element} />
              {collapseDone && <CompletedTasksPanel editor={editor} />}
            </>
          )}
        </div>
      </div>
      {!wide && !rawMode && focused && (
        <EditorToolbar editor={editor} variant="mobile" onHideKeyboard={() => editor.commands.blur()} />
      )}
      <NoteEditorSheets
        sheet={sheet}
        onSheetChange={setSheet}
        note={note}
        title={title}
        sectionLabel={sectionLabel}
        protectedNote={protectedNote}
        flush={flush}
        tasks={tasks}
        onToggleTask={toggleTask}
        onExcludeTask={excludeTask}
        links={links}
        onOpenNote={props.onOpenNote}
        onRestore={(version) => void restoreVersion(version)}
        details={{
          tags: tagsText,
          // The field keeps the text exactly as typed and only the parsed list is saved, so a
          // comma just typed is not taken away.
          onTagsChange: (text) => {
            setTagsText(text);
            autosave.scheduleSave({ tags: parseTags(text) });
          },
          externalUrl: linkText,
          // The saved link is trimmed, and a blank field is saved as null, not as an empty string.
          onExternalUrlChange: (text) => {
            setLinkText(text);
            autosave.scheduleSave({ external_url: text.trim() || null });
          },
          rawMode,
          onRawModeChange: (on) => void noteBody.setRawMode(on),
          rawText,
          onBlur: () => void flush(),
          onLockNow: () => void lockNow(),
        }}
      />
    </div>
  );
}
