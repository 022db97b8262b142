// `npm run bench:widgets`: one publish run of the home-screen widgets over a large account, against
// the same run's reads of the local database done alone.

import {
  createTestDatabase,
  makeCalendar,
  makeEnvironment,
  makeEvent,
  makeNote,
  makeProject,
  USER_ID,
} from '@/core/db/testFixtures';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { loadWidgetData } from '@/core/device/widgetData';
import { createWidgetPublisher } from '@/core/device/widgetPublisher';
import { translateIn } from '@/core/i18n/translate';
import { toDayKey } from '@/core/text/dates';
import { medianMsAsync } from './benchTiming';

/**
 * With the default 10,000 notes, 2,000 carry tasks. Every fifth event links to a note, the last
 * being event 995, so at least 996 notes are needed for each link to find its note.
 */
const NOTES = Number(process.env.BENCH_NOTES ?? 10_000);
const TASK_NOTES = Math.floor(NOTES / 5);
const SECTIONS = 200;
const EVENTS = 1_000;
const RATIO = 3;
const RUNS = 5;

/**
 * The Date constructor rolls day numbers over month ends: 3 March with offset -10 becomes day -7
 * of March, which is 21 February in a 28-day February. Counting calendar days rather than
 * milliseconds keeps clock changes from shifting the result.
 */
function dayFrom(today: Date, offset: number): string {
  return toDayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
}

async function fillDatabase() {
  // The time in the name keeps this run's database apart from an earlier one's; runBenchmark
  // deletes it after measuring.
  const database = createTestDatabase(`quenvale-bench-widgets-${Date.now()}`);
  const now = new Date();
  await database.environments.bulkAdd([
    makeEnvironment({ id: 'space-1', name: 'Traballo' }),
    makeEnvironment({ id: 'space-2', name: 'Casa' }),
  ]);
  await database.projects.bulkAdd(
    Array.from({ length: SECTIONS }, (_, index) =>
      makeProject({
        id: `p${index}`,
        environment_id: index % 2 === 0 ? 'space-1' : 'space-2',
        name: `Sección ${index}`,
        private: index % 50 === 7,
      }),
    ),
  );
  await database.notes.bulkAdd(
    Array.from({ length: NOTES }, (_, index) => {
      // Due days run from ten days ago to ten days ahead, since index % 21 - 10 spans -10 to 10.
      // Each of these notes has two open tasks, one without a date, and one done.
      const tasks =
        index < TASK_NOTES
          ? [
              `- [ ] tarefa ${index} @${dayFrom(now, (index % 21) - 10)} !${(index % 3) + 1}`,
              `- [ ] outra tarefa ${index}`,
              `- [x] feita ${index} @${dayFrom(now, -2)}`,
            ]
          : [];
      // SECTIONS is a multiple of both 2 and 40, so a note shares its section's environment, and
      // all notes of one section share a tag. Note 202 falls in p2, space-1 and tag2, which is
      // what the second widget filters on; changing SECTIONS or the tag count can leave that
      // widget empty.
      return makeNote({
        id: `n${String(index).padStart(5, '0')}`,
        environment_id: index % 2 === 0 ? 'space-1' : 'space-2',
        project_id: `p${index % SECTIONS}`,
        title: `Nota ${index}`,
        content_md: [...tasks, 'Texto da nota. '.repeat(30)].join('\n'),
        tags: [`tag${index % 40}`],
        pinned: index % 97 === 0,
        private: index % 101 === 0,
        updated_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
      });
    }),
  );
  await database.calendars.bulkAdd([makeCalendar({ id: 'c1' }), makeCalendar({ id: 'c2', name: 'Casa' })]);
  await database.events.bulkAdd(
    Array.from({ length: EVENTS }, (_, index) => {
      // Days span -30 to 29 around today. Starts run from 08:00 to 17:00 and ends come an hour
      // later, so no event crosses midnight. The weekly ones have even indexes, which puts them
      // all in c1, the first widget's calendar.
      const day = dayFrom(now, (index % 60) - 30);
      return makeEvent({
        id: `e${index}`,
        calendar_id: index % 2 === 0 ? 'c1' : 'c2',
        title: `Evento ${index}`,
        start: `${day}T${String(8 + (index % 10)).padStart(2, '0')}:00:00`,
        end: `${day}T${String(9 + (index % 10)).padStart(2, '0')}:00:00`,
        rrule: index % 4 === 0 ? 'FREQ=WEEKLY;COUNT=20' : '',
        note_id: index % 5 === 0 ? `n${String(index).padStart(5, '0')}` : null,
      });
    }),
  );
  return database;
}

export async function runBenchmark(): Promise<void> {
  const database = await fillDatabase();
  const fake = createFakeNativePlatform({
    instances: [
      { id: 'w1', key: 'n-agenda', options: { calendarId: 'c1' } },
      { id: 'w2', key: 'n-tasks', options: { sectionId: 'p2', tag: 'tag2' } },
    ],
  });
  const publisher = createWidgetPublisher({ platform: fake.platform, cachedUserId: () => USER_ID });
  const translate = (key: Parameters<typeof translateIn>[1], params?: Parameters<typeof translateIn>[2]) =>
    translateIn('gl', key, params);

  // schedule is not awaited, so waiting for idle is what brings the publish into the measured
  // time.
  const publishRun = async () => {
    const data = await loadWidgetData(USER_ID, database);
    publisher.schedule({
      active: true,
      userId: USER_ID,
      data,
      masked: false,
      language: 'gl',
      translate,
      theme: 'light',
    });
    await publisher.idle();
  };
  // Warm both paths once, so neither pays for the first compilation alone.
  await loadWidgetData(USER_ID, database);
  // This warm-up also counts as a publish, hence the RUNS + 1 in the check below.
  await publishRun();

  // Taken in turns, so that a busy machine weighs on both alike.
  const readTimes: number[] = [];
  const runTimes: number[] = [];
  // With one run, medianMsAsync returns that single duration; the median over the rounds is taken
  // afterwards.
  for (let index = 0; index < RUNS; index += 1) {
    readTimes.push(await medianMsAsync(() => loadWidgetData(USER_ID, database), 1));
    runTimes.push(await medianMsAsync(publishRun, 1));
  }
  // Sorts the array in place; with five times it picks index 2.
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;
  const reads = median(readTimes);
  const run = median(runTimes);
  const published = fake.callsTo('widgets.publish').length;
  const last = fake.callsTo('widgets.publish').at(-1)?.[0] as
    | { snapshots: { items: unknown[] }[] }
    | undefined;
  const items = last?.snapshots.reduce((sum, snapshot) => sum + snapshot.items.length, 0) ?? 0;
  await database.delete();
  // Six publishes are expected, and the last must hold items, so a run that skipped its work
  // cannot pass as a fast one.
  if (published !== RUNS + 1 || items === 0) throw new Error('the publish runs did not publish');

  // Reads of 200 ms and a run of 500 ms give 2.50 and pass; 700 ms gives 3.50 and fails. Exactly 3
  // still passes.
  const ratio = run / reads;
  const ok = ratio <= RATIO;
  console.log(
    `widget publish run: ${NOTES.toLocaleString('en')} notes (${TASK_NOTES.toLocaleString('en')} with open tasks), ${SECTIONS} sections, ${EVENTS.toLocaleString('en')} events, 2 placed widgets (median of ${RUNS} runs)`,
  );
  console.log(
    `  publish run (reads, ${last?.snapshots.length ?? 0} snapshots, publish) ${run.toFixed(0).padStart(7)} ms`,
  );
  console.log(`  baseline: the reads alone                    ${reads.toFixed(0).padStart(7)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}× (allowed ${RATIO}×): ${ok ? 'ok' : 'TOO SLOW'}`);
  // Setting the exit code instead of exiting lets the caller finish its own cleanup.
  if (!ok) process.exitCode = 1;
}
