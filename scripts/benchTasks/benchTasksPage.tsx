// The page the tasks benchmark drives: it seeds the local database, then mounts either the tasks
// dashboard or a plain list of the same rows, and times what the browser shows.
import '@/index.css';
import { type ReactNode, StrictMode, useMemo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { TasksDashboard } from '@/agenda/tasks/TasksDashboard';
import { buildDashboardTasks, deriveTaskDashboard } from '@/agenda/tasks/taskDashboardRules';
import { db } from '@/core/db/database';
import type { Environment, Note, Project } from '@/core/db/records';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { rewriteNoteContent } from '@/core/ops/noteOps';
import { notesWithTasks } from '@/core/ops/notesWithTasks';
import { useNotesWithTasks } from '@/core/ops/useNotesWithTasks';
import { markReady } from '@/core/session/readyFlag';
import { extractNoteTasks, type NoteTask } from '@/core/text/taskLine';
import { toggleTaskLine } from '@/core/text/taskLineEdits';
import { nextFrame, until } from '../benchPageTiming';

const USER_ID = 'bench-user';
const AT = '2026-01-01T00:00:00.000Z';

/**
 * Builds the rows without storing them. All values derive from indexes and fixed constants, so
 * equal sizes give equal data on every run.
 */
function seedRecords(noteCount: number, tasksPerNote: number) {
  const spaces: Environment[] = Array.from({ length: 5 }, (_, index) => ({
    id: `space-${index}`,
    user_id: USER_ID,
    name: `Space ${index}`,
    color: '#5B3CF5',
    icon: 'folder',
    sort_order: index,
    created_at: AT,
    updated_at: AT,
    deleted_at: null,
  }));
  const sections: Project[] = Array.from({ length: 20 }, (_, index) => ({
    id: `section-${index}`,
    user_id: USER_ID,
    environment_id: `space-${index % 5}`,
    name: `Section ${index}`,
    color: '#5B3CF5',
    icon: 'hash',
    private: false,
    sort_order: index,
    created_at: AT,
    updated_at: AT,
    deleted_at: null,
  }));
  const notes: Note[] = Array.from({ length: noteCount }, (_, index) => {
    const lines = [`# Note ${index}`, 'Some words before the list.'];
    for (let task = 0; task < tasksPerNote; task += 1) {
      // A running number across all notes that drives the mix of tasks. With 10 tasks per note,
      // task 4 of note 3 is n = 34: open (34 % 7 is 6), due 2026-08-08 (34 % 9 + 1 and 34 % 27 +
      // 1) and without priority (34 % 4 is 2).
      const n = index * tasksPerNote + task;
      const box = n % 7 === 0 ? 'x' : ' ';
      // Every third task has no date. Months run from 1 to 9 and days from 1 to 27, so each date
      // exists in its month.
      const due = n % 3 === 0 ? '' : ` @2026-0${(n % 9) + 1}-${String((n % 27) + 1).padStart(2, '0')}`;
      const priority = n % 4 === 0 ? ` !${(n % 3) + 1}` : '';
      lines.push(`- [${box}] task **${n}** of note ${index}${due}${priority}`);
    }
    // The note takes its space from its section, which keeps the two consistent: note 27 goes to
    // section 7, which belongs to space 2.
    const section = sections[index % sections.length] as Project;
    return {
      id: `note-${String(index).padStart(5, '0')}`,
      user_id: USER_ID,
      environment_id: section.environment_id,
      project_id: section.id,
      title: `Note ${index}`,
      content_md: lines.join('\n'),
      content_doc: null,
      tags: index % 2 === 0 ? ['even'] : [],
      pinned: false,
      private: false,
      created_at: AT,
      updated_at: AT,
      deleted_at: null,
      external_url: null,
    };
  });
  return { spaces, sections, notes };
}

/**
 * The baseline: it draws every task at once, with no grouping or filters. The checkbox is
 * controlled, so after a click it stays ticked only once the rewritten note has come back through
 * the query; a tick therefore times the full round trip here too.
 */
function PlainTaskList() {
  const notes = useNotesWithTasks(false, false);
  // Notes are undefined until the query first answers, and the list is empty until then.
  const tasks = useMemo(() => (notes ?? []).flatMap((note) => extractNoteTasks(note)), [notes]);
  const toggle = (task: NoteTask) =>
    void rewriteNoteContent(task.noteId, (markdown) =>
      toggleTaskLine(markdown, { lineIndex: task.lineIndex, line: task.line }, !task.completed),
    );
  return (
    <ul>
      {tasks.map((task) => (
        <li key={task.id} data-task-id={task.id}>
          <input type="checkbox" checked={task.completed} onChange={() => toggle(task)} /> {task.text}
        </li>
      ))}
    </ul>
  );
}

/**
 * Both sides are mounted in this same frame, so its cost falls on each alike. The
 * data-bench-scroller attribute is how reachAll finds the element to scroll.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <I18nProvider>
        <MemoryRouter initialEntries={['/axenda']}>
          <div style={{ height: '100vh', overflowY: 'auto' }} data-bench-scroller>
            <div style={{ maxWidth: 1100, margin: '0 auto', padding: 24 }}>{children}</div>
          </div>
        </MemoryRouter>
      </I18nProvider>
    </StrictMode>
  );
}

// The first screen is shown once a row stands at or below the window's bottom edge.
function firstScreenShown(): boolean {
  // Rows come in document order, so the last one is the lowest in a simple list. With no rows the
  // answer is false, and a seed too small to fill the window never makes it true.
  const rows = document.querySelectorAll('[data-task-id]');
  const last = rows[rows.length - 1];
  return last !== undefined && last.getBoundingClientRect().top >= window.innerHeight;
}

/**
 * Shared by mount and unmount; at most one root is live at a time.
 */
let root: Root | null = null;

const bench = {
  async seed(noteCount: number, tasksPerNote: number): Promise<number> {
    const { spaces, sections, notes } = seedRecords(noteCount, tasksPerNote);
    // Dexie allows code inside a transaction to use only the tables named here. The block itself
    // writes no noteMeta rows, yet the count returned below reads them.
    await db.transaction('rw', db.environments, db.projects, db.notes, db.noteMeta, async () => {
      await db.environments.bulkPut(spaces);
      await db.projects.bulkPut(sections);
      await db.notes.bulkPut(notes);
    });
    // A window gets no storage event for its own writes, so these values are put in place before
    // anything is mounted.
    localStorage.setItem('qv-locale', 'en');
    localStorage.setItem('qv-tasks-filter', 'all');
    localStorage.setItem('qv-tasks-group', 'due');
    markReady();
    return db.noteMeta.where('task_total').above(0).count();
  },

  async mount(which: 'dashboard' | 'plain'): Promise<number> {
    bench.unmount();
    const element = document.getElementById('root') as HTMLElement;
    // Started after the old tree is gone, so the previous side's teardown is not charged to this
    // one.
    const started = performance.now();
    root = createRoot(element);
    root.render(
      <Frame>
        {which === 'dashboard' ? (
          <TasksDashboard userId={USER_ID} onOpenNote={() => {}} />
        ) : (
          <PlainTaskList />
        )}
      </Frame>,
    );
    await until(firstScreenShown);
    return performance.now() - started;
  },

  unmount(): void {
    // Does nothing when no root is live, which lets mount call it the first time.
    root?.unmount();
    root = null;
  },

  /** Ticks the first open task on screen and times until its row shows it ticked, or has left. */
  async tick(): Promise<number> {
    const box = [
      ...document.querySelectorAll<HTMLInputElement>('[data-task-id] input[type="checkbox"]'),
    ].find((input) => !input.checked);
    // The id is taken before the click, because the row may be redrawn elsewhere or removed
    // afterwards.
    const id = box?.closest<HTMLElement>('[data-task-id]')?.dataset.taskId;
    if (!box || !id) throw new Error('no open task on screen');
    const started = performance.now();
    box.click();
    // The selector matches only an unticked box in that row, so a ticked box and a vanished row
    // both end the wait. The tick is stored, so the next call picks another task.
    await until(() => !document.querySelector(`[data-task-id="${id}"] input[type="checkbox"]:not(:checked)`));
    return performance.now() - started;
  },

  /** The shared live query alone, and the dashboard's derivation of its rows. */
  async parts(): Promise<{ queryMs: number; deriveMs: number }> {
    const started = performance.now();
    const notes = await notesWithTasks(false, false);
    // One reading ends the query's time and starts the derivation's, so nothing between them is
    // lost or counted twice.
    const queried = performance.now();
    const tasks = buildDashboardTasks(notes, [], [], { space: '', section: '', untitled: '' });
    // The result is dropped because only the time counts. A fixed today keeps the grouping the
    // same whatever day the benchmark runs.
    deriveTaskDashboard({
      tasks,
      filters: { section: null, tag: null, space: 'all', search: '' },
      tab: 'all',
      grouping: 'due',
      today: '2026-03-10',
      labels: { overdue: 'o', today: 't', upcoming: 'u', noDate: 'n', done: 'd', untitled: '' },
      collator: new Intl.Collator('en'),
    });
    return { queryMs: queried - started, deriveMs: performance.now() - queried };
  },

  /** Scrolls to the end until no more rows come, and counts the rows then drawn. */
  async reachAll(): Promise<number> {
    const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]');
    if (!scroller) return 0;
    // No count equals -1, so the loop makes at least one pass.
    let previous = -1;
    let count = document.querySelectorAll('[data-task-id]').length;
    while (count !== previous) {
      previous = count;
      // The height is read again on each pass, since rows added by the last one make the content
      // taller.
      scroller.scrollTop = scroller.scrollHeight;
      // Ten frames give new rows time to be drawn; a pass that adds none ends the loop.
      for (let frame = 0; frame < 10; frame += 1) await nextFrame();
      count = document.querySelectorAll('[data-task-id]').length;
    }
    return count;
  },
};

declare global {
  interface Window {
    qvBench: typeof bench;
  }
}

// Kept last, because the driver takes this property as the sign that the page is ready.
window.qvBench = bench;
