// The page the notes benchmark drives: the whole app, as its entry mounts it, and beside it the plain
// pages it is measured against, which read the same local database and draw plain rows.
import '@/index.css';
import { Editor } from '@tiptap/core';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { db } from '@/core/db/database';
import type { NoteMeta } from '@/core/db/records';
import { buildEditorExtensions } from '@/notes/editor/buildEditorExtensions';
import { AppTree } from '@/shell/app/AppTree';
import { nextFrame, timed, until, watchLongTasks } from '../benchPageTiming';

const ROW_PX = 72;

createRoot(document.getElementById('root') as HTMLElement).render(<AppTree />);

const benchElement = document.getElementById('bench-root') as HTMLElement;
Object.assign(benchElement.style, {
  position: 'fixed',
  inset: '0',
  zIndex: '100',
  overflow: 'auto',
  background: 'white',
  display: 'none',
});
let plainRoot: Root | null = null;
let bareEditor: Editor | null = null;

function clearPlain(): void {
  plainRoot?.unmount();
  plainRoot = null;
  bareEditor?.destroy();
  bareEditor = null;
  benchElement.replaceChildren();
  benchElement.style.display = 'none';
}

function showPlain(content: React.ReactNode): void {
  clearPlain();
  benchElement.style.display = 'block';
  plainRoot = createRoot(benchElement);
  plainRoot.render(content);
}

const isVisible = (meta: NoteMeta) => !meta.deleted_at && meta.private !== true;
const byRecent = (a: NoteMeta, b: NoteMeta) =>
  a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0;
const rowsInView = () => Math.ceil(window.innerHeight / ROW_PX) + 1;

function PlainRows({ rows }: { rows: NoteMeta[] }) {
  return (
    <ul>
      {rows.slice(0, rowsInView()).map((row) => (
        <li key={row.id} data-plain-row style={{ height: ROW_PX, overflow: 'hidden' }}>
          <strong data-plain-title>{row.display_title}</strong>
          <div>{row.preview}</div>
        </li>
      ))}
    </ul>
  );
}

function PlainSidebar({
  spaces,
  sections,
  counts,
  tags,
}: {
  spaces: { id: string; name: string }[];
  sections: { id: string; name: string; environment_id: string }[];
  counts: Map<string, number>;
  tags: [string, number][];
}) {
  return (
    <nav>
      {tags.map(([tag, count]) => (
        <div key={tag}>
          #{tag} {count}
        </div>
      ))}
      {spaces.map((space) => (
        <section key={space.id}>
          <h3>{space.name}</h3>
          {sections
            .filter((section) => section.environment_id === space.id)
            .map((section) => (
              <div key={section.id} data-plain-section>
                {section.name} <span>{counts.get(section.id) ?? 0}</span>
              </div>
            ))}
        </section>
      ))}
    </nav>
  );
}

function metaMatches(meta: NoteMeta, query: string): boolean {
  return (
    meta.display_title.toLowerCase().includes(query) ||
    meta.preview.toLowerCase().includes(query) ||
    meta.tags.some((tag) => tag.toLowerCase().includes(query))
  );
}

const rowTitles = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');
const appRowTitles = () =>
  rowTitles('[data-slot="note-list-body"] [data-slot="note-list-item"] > button > span:first-child');

// The rows a first screen shows: the app's list pane holds eight below its header at this height,
// the plain page as many as fit the window. Counted, not measured, so that checking forces no layout.
const APP_FIRST_ROWS = 8;

const appListFilled = (expected: number) =>
  document.querySelectorAll('[data-slot="note-list-body"] [data-slot="note-list-item"]').length >=
  Math.min(expected, APP_FIRST_ROWS);
const plainListFilled = (expected: number) =>
  document.querySelectorAll('[data-plain-row]').length >= Math.min(expected, rowsInView());

let historyIdx = 1_000;

/** Moves the app to another address as its own links do, through the history and a popstate. */
function appNavigate(url: string): void {
  historyIdx += 1;
  const state = { usr: null, key: `bench${historyIdx}`, idx: historyIdx };
  window.history.pushState(state, '', url);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

let cachedVisible: NoteMeta[] = [];
let stopWatching: (() => number[]) | null = null;
const APP_EDITOR = '[data-slot="note-editor"] .ProseMirror';
let appEditorWidth = 600;

// For a profile: the database reads made while tracing, with their sizes and times.
let readTrace: string[] | null = null;
for (const [proto, label] of [
  [IDBObjectStore.prototype, (source: IDBObjectStore) => source.name],
  [IDBIndex.prototype, (source: IDBIndex) => `${source.objectStore.name}.${source.name}`],
] as const) {
  for (const method of ['getAll', 'openCursor'] as const) {
    const original = proto[method] as (...args: unknown[]) => IDBRequest;
    Object.defineProperty(proto, method, {
      configurable: true,
      value(this: IDBObjectStore & IDBIndex, ...args: unknown[]) {
        const request = original.apply(this, args);
        const trace = readTrace;
        if (trace) {
          const started = performance.now();
          const name = (label as (source: IDBObjectStore & IDBIndex) => string)(this);
          request.addEventListener('success', () => {
            const result = request.result as unknown;
            if (method === 'getAll' || !trace.at(-1)?.startsWith(`${name} cursor`)) {
              trace.push(
                `${name} ${method === 'getAll' ? `getAll ${(result as unknown[]).length}` : 'cursor'} ` +
                  `${(performance.now() - started).toFixed(0)} ms`,
              );
            }
          });
        }
        return request;
      },
    });
  }
}

const bench = {
  traceReads(): void {
    readTrace = [];
  },

  tracedReads(): string[] {
    const trace = readTrace ?? [];
    readTrace = null;
    return trace;
  },

  async localCounts(): Promise<{ noteMeta: number; lastSync: string | null }> {
    return { noteMeta: await db.noteMeta.count(), lastSync: localStorage.getItem('qv-last-sync') };
  },

  async idle(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await nextFrame();
  },

  home(): void {
    clearPlain();
    appNavigate('/');
  },

  /** The app's list of a section, waited for but not timed. */
  async showList(section: string): Promise<void> {
    clearPlain();
    appNavigate(`/notas?s=${encodeURIComponent(section)}`);
    await until(() => document.querySelectorAll('[data-slot="note-list-item"]').length > 0);
  },

  /** The app's list of `s`, from the home screen to its first rows painted. */
  appList(section: string, expected: number): Promise<number> {
    return timed(async () => {
      appNavigate(`/notas?s=${encodeURIComponent(section)}`);
      await until(() => appListFilled(expected));
    });
  },

  /** The notebooks pane from the home screen: its rows in view, with the counts, painted. */
  appSidebar(total: number): Promise<number> {
    return timed(async () => {
      appNavigate('/notas');
      // The pane draws only the spaces near its view: it is shown once their rows are.
      await until(
        () =>
          document.querySelectorAll('[data-slot="section-row"]').length > 0 &&
          (
            document.querySelector('[data-slot="notebooks-pane"] nav button[aria-current]')?.textContent ?? ''
          ).endsWith(String(total)),
      );
    });
  },

  async plainList(section: string, expected: number): Promise<number> {
    return timed(async () => {
      const metas =
        section === 'all'
          ? await db.noteMeta.toArray()
          : await db.noteMeta.where('project_id').equals(section).toArray();
      const rows = metas.filter(isVisible).sort(byRecent);
      showPlain(<PlainRows rows={rows} />);
      await until(() => plainListFilled(expected));
    });
  },

  async plainSidebar(sectionsExpected: number): Promise<number> {
    return timed(async () => {
      const [spaces, sections, metas] = await Promise.all([
        db.environments.toArray(),
        db.projects.toArray(),
        db.noteMeta.toArray(),
      ]);
      const counts = new Map<string, number>();
      const tagCounts = new Map<string, number>();
      for (const meta of metas) {
        if (!isVisible(meta)) continue;
        counts.set(meta.project_id, (counts.get(meta.project_id) ?? 0) + 1);
        for (const tag of new Set(meta.tags.map((value) => value.trim()))) {
          tagCounts.set(tag, (tagCounts.get(tag) ?? 0) + 1);
        }
      }
      const tags = [...tagCounts].sort((a, b) => b[1] - a[1]);
      showPlain(<PlainSidebar spaces={spaces} sections={sections} counts={counts} tags={tags} />);
      await until(() => document.querySelectorAll('[data-plain-section]').length === sectionsExpected);
    });
  },

  /** Reads the visible notes once, as the app's list holds them, for the plain search. */
  async preparePlainSearch(): Promise<number> {
    cachedVisible = (await db.noteMeta.toArray()).filter(isVisible).sort(byRecent);
    showPlain(<PlainRows rows={cachedVisible} />);
    await until(() => document.querySelectorAll('[data-plain-row]').length > 0);
    return cachedVisible.length;
  },

  /** The app's first row for the query: its pinned notes come first. */
  expectedFirst(query: string): string | null {
    const matches = cachedVisible.filter((meta) => metaMatches(meta, query));
    return (matches.find((meta) => meta.pinned) ?? matches[0])?.display_title ?? null;
  },

  async plainSearch(query: string): Promise<number> {
    const expected = bench.expectedFirst(query);
    return timed(async () => {
      const matches = cachedVisible.filter((meta) => metaMatches(meta, query));
      const rows = [...matches.filter((meta) => meta.pinned), ...matches.filter((meta) => !meta.pinned)];
      flushSync(() => plainRoot?.render(<PlainRows rows={rows} />));
      await until(() => rowTitles('[data-plain-title]')[0] === expected);
    });
  },

  /** Types the query into the app's search field as the browser would, and waits for its first row. */
  async appSearch(query: string): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('[data-slot="note-list-search"]');
    if (!input) throw new Error('no search field');
    const expected = bench.expectedFirst(query);
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    return timed(async () => {
      setValue?.call(input, query);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => appRowTitles()[0] === expected);
    });
  },

  /** Starts recording the tasks over 50 ms. */
  watchTasks(): void {
    stopWatching = watchLongTasks();
  },

  /** The durations of the tasks over 50 ms since `watchTasks`. */
  watchedTasks(): number[] {
    const durations = stopWatching?.() ?? [];
    stopWatching = null;
    return durations;
  },

  /** Opens a note in the app and waits until the editor shows its last words. */
  async appOpenNote(noteId: string, lastWords: string): Promise<number> {
    const ms = await timed(async () => {
      appNavigate(`/n/${noteId}`);
      await until(() => (document.querySelector(APP_EDITOR)?.textContent ?? '').endsWith(lastWords));
    });
    appEditorWidth = document.querySelector<HTMLElement>(APP_EDITOR)?.offsetWidth ?? appEditorWidth;
    return ms;
  },

  /** The app's extensions without React, with the app editor's class and width, loading the Markdown. */
  async bareEditorOpen(noteId: string, markdown: string, lastWords: string): Promise<number> {
    clearPlain();
    benchElement.style.display = 'block';
    const element = document.createElement('div');
    element.style.width = `${appEditorWidth}px`;
    benchElement.append(element);
    return timed(async () => {
      bareEditor = new Editor({
        element,
        extensions: buildEditorExtensions({ placeholder: '', noteLinkCompletion: { excludeNoteId: noteId } }),
        editorProps: { attributes: { class: 'qv-prose', spellcheck: 'true' } },
        content: markdown,
      });
      await until(() => (element.querySelector('.ProseMirror')?.textContent ?? '').endsWith(lastWords));
    });
  },

  /** How long the parts of loading a note take in a bare editor: for reading a profile. */
  editorParts(markdown: string): Record<string, number> {
    const element = document.createElement('div');
    const t0 = performance.now();
    const editor = new Editor({ element, extensions: buildEditorExtensions({ placeholder: '' }) });
    const t1 = performance.now();
    editor.commands.setContent(markdown, { emitUpdate: false });
    const t2 = performance.now();
    const written = (
      editor.storage as unknown as { markdown: { getMarkdown(): string } }
    ).markdown.getMarkdown();
    const t3 = performance.now();
    editor.destroy();
    return { create: t1 - t0, setContent: t2 - t1, serialize: t3 - t2, length: written.length };
  },

  /**
   * One typed character at the end of an editor's text, until the frame after it is painted. It is
   * typed `offsetMs` after a frame began: keystrokes sent one after another would otherwise fall at
   * whatever point of the frame the previous one left them, the same point every time.
   */
  async keystroke(where: 'app' | 'bare', offsetMs = 0): Promise<number> {
    const selector =
      where === 'app' ? '[data-slot="note-editor"] .ProseMirror' : '[data-bench-root] .ProseMirror';
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${where} editor`);
    if (document.activeElement !== element) {
      element.focus();
      const range = document.createRange();
      range.selectNodeContents(element);
      range.collapse(false);
      window.getSelection()?.removeAllRanges();
      window.getSelection()?.addRange(range);
      await nextFrame();
    }
    await nextFrame();
    if (offsetMs > 0) await new Promise((resolve) => setTimeout(resolve, offsetMs));
    return timed(async () => {
      document.execCommand('insertText', false, 'x');
      await nextFrame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  },

  /** Changes the open note's title as typing does; resolves once its row in the list shows it. */
  async appTitleEdit(title: string): Promise<number> {
    const field = document.querySelector<HTMLTextAreaElement>('[data-slot="note-editor"] textarea');
    if (!field) throw new Error('no title field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    return timed(async () => {
      setValue?.call(field, title);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => appRowTitles().includes(title));
    });
  },
};

declare global {
  interface Window {
    qvNotesBench: typeof bench;
  }
}

window.qvNotesBench = bench;
