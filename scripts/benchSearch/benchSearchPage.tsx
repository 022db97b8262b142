// Runs inside Chromium for `npm run bench:search`: each figure is measured beside a plain baseline
// in the same page, and handed to the runner through `window.searchBench`.
import MiniSearch from 'minisearch';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/index.css';
import { buildNoteMeta } from '@/core/db/noteMeta';
import type { Note, NoteMeta } from '@/core/db/records';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { type PrivateRevealActions, PrivateRevealContext } from '@/core/privacy/privateRevealContext';
import { runInIdleSlices } from '@/shell/home/idleSlices';
import { NoteListItem } from '@/shell/home/NoteListItem';
import { NoteSearchIndex } from '@/shell/home/noteSearchIndex';
import { hitsToNotes, SEARCH_FIELDS, SEARCH_OPTIONS, searchDocumentOf } from '@/shell/home/noteSearchRules';
import { SearchResultList } from '@/shell/home/SearchResultList';

const NOTE_CHARS = 2_000;
const VOCABULARY = 4_000;

// A fixed pseudo-random stream, so every run indexes the same text.
function randomStream(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) % 4_294_967_296;
    return state / 4_294_967_296;
  };
}

function makeVocabulary(random: () => number): string[] {
  const syllables = [
    'ca',
    'do',
    're',
    'mi',
    'xa',
    'lo',
    've',
    'ri',
    'mar',
    'sol',
    'ten',
    'bra',
    'que',
    'ño',
    'lla',
  ];
  return Array.from({ length: VOCABULARY }, () => {
    const parts = 2 + Math.floor(random() * 3);
    return Array.from({ length: parts }, () => syllables[Math.floor(random() * syllables.length)]).join('');
  });
}

function makeNotes(count: number): { notes: Note[]; words: string[] } {
  const random = randomStream(42);
  const words = makeVocabulary(random);
  const pick = () => words[Math.floor(random() * words.length)] as string;
  const notes = Array.from({ length: count }, (_, index): Note => {
    let body = '';
    while (body.length < NOTE_CHARS) body += `${pick()} ${pick()} ${pick()}.${random() < 0.15 ? '\n' : ' '}`;
    const at = new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString();
    return {
      id: `note-${index}`,
      user_id: 'bench',
      environment_id: 'space',
      project_id: 'section',
      title: `${pick()} ${pick()}`,
      content_md: body,
      content_doc: null,
      tags: [pick()],
      pinned: false,
      private: false,
      created_at: at,
      updated_at: at,
      deleted_at: null,
      external_url: null,
    };
  });
  return { notes, words };
}

const HEARTBEAT_MS = 10;

// How long the page could not answer: the largest gaps between heartbeats of a 10 ms timer, less the
// 10 ms it waits by itself. A gap over 50 ms is a task that blocked the page.
async function blockingDuring<T>(run: () => Promise<T>): Promise<{ result: T; longestBlockMs: number }> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - HEARTBEAT_MS);
    last = now;
  }, HEARTBEAT_MS);
  // The first beat starts the count, so a task already running is not charged to `run`.
  await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 3));
  longest = 0;
  const result = await run();
  await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 3));
  clearInterval(timer);
  return { result, longestBlockMs: longest };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const revealActions: PrivateRevealActions = {
  openUnlock: async () => false,
  ensurePin: async () => false,
  hide: () => undefined,
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <I18nProvider>
      <PrivateRevealContext.Provider value={revealActions}>{children}</PrivateRevealContext.Provider>
    </I18nProvider>
  );
}

// The baseline: the same rows as the first screen shows, in a plain list that knows of nothing else.
function PlainRows({ notes }: { notes: readonly NoteMeta[] }) {
  return (
    <ul className="grid gap-1 lg:grid-cols-2">
      {notes.map((note) => (
        <li key={note.id}>
          <NoteListItem note={note} onOpen={() => undefined} context="Ideas" query="q" />
        </li>
      ))}
    </ul>
  );
}

function visibleRows(container: HTMLElement): number {
  const bottom = container.getBoundingClientRect().bottom;
  return [...container.querySelectorAll('[data-slot="note-list-item"]')].filter(
    (row) => row.getBoundingClientRect().top < bottom,
  ).length;
}

async function timeFirstScreen(root: Root, render: () => void): Promise<number> {
  root.render(null);
  await nextPaint();
  const started = performance.now();
  render();
  await nextPaint();
  return performance.now() - started;
}

const state: { notes: Note[]; words: string[]; index: NoteSearchIndex | null } = {
  notes: [],
  words: [],
  index: null,
};

const searchBench = {
  prepare(count: number) {
    Object.assign(state, makeNotes(count));
    return { notes: state.notes.length, averageChars: Math.round(state.notes[0]?.content_md.length ?? 0) };
  },

  /** One bare addAll of the same documents, in a single task. */
  async bareBuild() {
    const documents = state.notes.map(searchDocumentOf);
    return blockingDuring(async () => {
      // Left to the next task, as a build started from a keystroke would be.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const started = performance.now();
      const bare = new MiniSearch({ idField: 'id', fields: [...SEARCH_FIELDS], storeFields: ['id'] });
      bare.addAll(documents);
      return performance.now() - started;
    });
  },

  /** The app's first build: in idle slices, each timed. */
  async slicedBuild() {
    const slices: number[] = [];
    const index = new NoteSearchIndex();
    const { result, longestBlockMs } = await blockingDuring(async () => {
      const started = performance.now();
      index.sync(state.notes);
      await runInIdleSlices(
        (hasTime) => {
          const sliceStart = performance.now();
          const done = index.apply(hasTime);
          slices.push(performance.now() - sliceStart);
          return done;
        },
        () => false,
      );
      return performance.now() - started;
    });
    state.index = index;
    return { result, longestBlockMs, slices: slices.length, longestSlice: Math.max(...slices) };
  },

  /** Keystrokes over prefixes of real words: the app's path beside a bare query. */
  keystrokes(words: number) {
    const index = state.index;
    if (!index) throw new Error('build first');
    const bare = new MiniSearch({ idField: 'id', fields: [...SEARCH_FIELDS], storeFields: ['id'] });
    bare.addAll(state.notes.map(searchDocumentOf));
    const metas = state.notes.map(buildNoteMeta);
    const metaById = new Map(metas.map((meta) => [meta.id, meta]));
    const queries: string[] = [];
    for (let i = 0; i < words; i += 1) {
      const word = state.words[(i * 37) % state.words.length] as string;
      for (let length = 1; length <= word.length; length += 1) queries.push(word.slice(0, length));
    }
    const app: number[] = [];
    const plain: number[] = [];
    let notes = state.notes;
    queries.forEach((query, i) => {
      // A live list that comes back with one note edited, as a save during the search would bring.
      const edited = {
        ...(notes[i % notes.length] as Note),
        updated_at: new Date(Date.UTC(2027, 0, 1, 0, i)).toISOString(),
      };
      notes = notes.map((note, at) => (at === i % notes.length ? edited : note));
      const runBare = () => {
        const started = performance.now();
        bare.search(query, SEARCH_OPTIONS);
        plain.push(performance.now() - started);
      };
      const runApp = () => {
        const started = performance.now();
        index.sync(notes);
        index.apply();
        hitsToNotes(index.search(query), metaById);
        app.push(performance.now() - started);
      };
      // Taken in turns, so neither side always finds the caches warmed by the other.
      if (i % 2 === 0) {
        runBare();
        runApp();
      } else {
        runApp();
        runBare();
      }
    });
    return { keystrokes: queries.length, appP95: percentile(app, 0.95), bareP95: percentile(plain, 0.95) };
  },

  /** The first screen of thousands of results beside a plain list of the rows that screen shows. */
  async firstScreen(rounds: number) {
    const container = document.getElementById('list') as HTMLElement;
    const root = createRoot(container);
    const metas = state.notes.map(buildNoteMeta);
    const results = (round: number) => (
      <Providers>
        <SearchResultList
          notes={metas}
          query={`q${round}`}
          contextOf={() => 'Ideas'}
          onOpen={() => undefined}
        />
      </Providers>
    );
    await timeFirstScreen(root, () => root.render(results(-1)));
    const onScreen = visibleRows(container);
    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      plain.push(
        await timeFirstScreen(root, () =>
          root.render(
            <Providers>
              <PlainRows notes={metas.slice(0, onScreen)} />
            </Providers>,
          ),
        ),
      );
      app.push(await timeFirstScreen(root, () => root.render(results(round))));
    }
    root.render(results(rounds));
    await nextPaint();
    // Every result is reachable: scroll to the end until the list stops growing.
    let rendered = 0;
    for (let step = 0; step < 500; step += 1) {
      container.scrollTop = container.scrollHeight;
      await nextPaint();
      await nextPaint();
      const now = container.querySelectorAll('[data-slot="note-list-item"]').length;
      if (now === metas.length) {
        rendered = now;
        break;
      }
      rendered = now;
    }
    root.unmount();
    return {
      results: metas.length,
      onScreen,
      appMedian: percentile(app, 0.5),
      plainMedian: percentile(plain, 0.5),
      reachable: rendered,
    };
  },
};

(window as unknown as { searchBench: typeof searchBench }).searchBench = searchBench;
