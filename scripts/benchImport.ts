// `npm run bench:import`: a large backup import, whose last writes must cost what its first ones did,
// and the reading of a large calendar file against a plain pass over the same file.

import ICAL from 'ical.js';
import { parseIcsCalendar } from '@/agenda/ics/parseIcsCalendar';
import { isValidEvent } from '@/core/calendar/isValidEvent';
import type { LocalDatabase } from '@/core/db/database';
import {
  createTestDatabase,
  makeCalendar,
  makeEnvironment,
  makeEvent,
  makeNote,
  makeProject,
} from '@/core/db/testFixtures';
import { parseBackupJson } from '@/shell/backup/backupDocument';
import { importBackup } from '@/shell/backup/importBackup';
import { medianMs } from './benchTiming';

const NOTES = Number(process.env.BENCH_NOTES ?? 5_000);
const EVENTS = Number(process.env.BENCH_EVENTS ?? 5_000);
/**
 * Half the smaller count at most, capped at 1,000: the defaults give min(1,000, 2,500) = 1,000,
 * and a run with 600 notes compares windows of 300.
 */
const WINDOW = Math.min(1_000, Math.floor(Math.min(NOTES, EVENTS) / 2));
const WRITE_RATIO = 1.5;
const PARSE_RATIO = 2;
const PARSE_RUNS = 5;

/**
 * The ids have to agree across the lists, since a note names its space, its section and, through
 * the events, is named itself. Sections p0 to p4 belong to s1 and p5 to p9 to s2.
 */
function backupText(): string {
  const environments = [
    makeEnvironment({ id: 's1', name: 'Traballo' }),
    makeEnvironment({ id: 's2', name: 'Casa' }),
  ];
  const projects = Array.from({ length: 10 }, (_, index) =>
    makeProject({ id: `p${index}`, environment_id: index < 5 ? 's1' : 's2', name: `Sección ${index}` }),
  );
  // The last digit of the index picks both section and space, so the two agree: note 17 goes to p7
  // and, as 7 is not below 5, to s2, where p7 lives.
  const notes = Array.from({ length: NOTES }, (_, index) =>
    makeNote({
      id: `n${index}`,
      environment_id: index % 10 < 5 ? 's1' : 's2',
      project_id: `p${index % 10}`,
      title: `Nota ${index}`,
      content_md: `- [ ] tarefa ${index} @2026-03-0${(index % 9) + 1}\n${'Texto da nota. '.repeat(20)}`,
      tags: ['bench'],
    }),
  );
  // Months run from 01 to 09 and days from 10 to 19, so the dates are valid with a single digit
  // filled in: event 12 starts on 2026-04-12 and, being divisible by 3, repeats weekly. The note
  // index wraps, so more events than notes still link to notes of this backup.
  const events = Array.from({ length: EVENTS }, (_, index) =>
    makeEvent({
      id: `e${index}`,
      calendar_id: 'c1',
      title: `Evento ${index}`,
      start: `2026-0${(index % 9) + 1}-1${index % 10}T09:00:00`,
      end: `2026-0${(index % 9) + 1}-1${index % 10}T10:30:00`,
      rrule: index % 3 === 0 ? 'FREQ=WEEKLY;COUNT=10' : '',
      note_id: `n${index % NOTES}`,
    }),
  );
  return JSON.stringify({
    version: 1,
    exported_at: '',
    environments,
    projects,
    notes,
    calendars: [makeCalendar({ id: 'c1' })],
    events,
  });
}

/** Times every queue entry as it is added: each write of the import adds exactly one. */
function stampQueueWrites(database: LocalDatabase): { operation: string; at: number }[] {
  const stamps: { operation: string; at: number }[] = [];
  const table = database.syncQueue;
  // Bound to its table because it is called below as a bare function, which would otherwise lose
  // `this`.
  const add = table.add.bind(table);
  table.add = ((row, key) => {
    // Stamped when the write is asked for, not when it settles, so the gap between two stamps
    // holds the whole work done from one write to the next.
    stamps.push({ operation: row.operation, at: performance.now() });
    return add(row, key);
  }) as typeof table.add;
  return stamps;
}

/**
 * From the first stamp to the last; an empty list or a single stamp gives 0.
 */
function spanMs(stamps: readonly { at: number }[]): number {
  return (stamps[stamps.length - 1]?.at ?? 0) - (stamps[0]?.at ?? 0);
}

function reportWrites(label: string, stamps: readonly { at: number }[]): boolean {
  // One stamp more than the window, because 1,001 stamps enclose 1,000 gaps.
  const first = spanMs(stamps.slice(0, WINDOW + 1));
  const last = spanMs(stamps.slice(-(WINDOW + 1)));
  // With 400 ms for the first window, a last one of 500 ms gives 1.25 and passes, while 700 ms
  // gives 1.75 and fails.
  const ratio = last / first;
  const ok = ratio <= WRITE_RATIO;
  console.log(`${label}: ${stamps.length.toLocaleString('en')} writes`);
  console.log(`  last ${WINDOW} writes   ${last.toFixed(0).padStart(7)} ms`);
  console.log(`  baseline: first ${WINDOW} ${first.toFixed(0).padStart(7)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}× (allowed ${WRITE_RATIO}×): ${ok ? 'ok' : 'TOO SLOW'}`);
  return ok;
}

/**
 * Events vary in form so that the reader meets zoned and UTC ends, escaped text, repeats with an
 * exception, and alarms.
 */
function icsText(): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Bench//EN'];
  for (let index = 0; index < EVENTS; index += 1) {
    // Days stop at 28 so that each month has them: index 30 gives month 7 and day 3, hence
    // 20260703. Odd events end at 09:30 UTC, which is 10:30 or 11:30 in Madrid and so still after
    // their 09:00 start.
    const day = `2026${String((index % 12) + 1).padStart(2, '0')}${String((index % 28) + 1).padStart(2, '0')}`;
    lines.push(
      'BEGIN:VEVENT',
      `UID:bench-${index}@example.org`,
      'DTSTAMP:20260101T000000Z',
      `DTSTART;TZID=Europe/Madrid:${day}T090000`,
      index % 2 === 0 ? `DTEND;TZID=Europe/Madrid:${day}T100000` : `DTEND:${day}T093000Z`,
      `SUMMARY:Evento ${index}`,
      `DESCRIPTION:Descrición do evento ${index}\\, con detalles\\nnoutra liña`,
      ...(index % 3 === 0 ? ['RRULE:FREQ=WEEKLY;COUNT=8', `EXDATE;TZID=Europe/Madrid:${day}T090000`] : []),
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:-PT15M',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  // iCalendar lines end in CRLF.
  return lines.join('\r\n');
}

// The bare reading: parse, then each VEVENT's own fields as written, checked as an event.
function plainIcsPass(text: string): number {
  // Counts the valid events rather than keeping them; the count lets the caller check that this
  // pass read the whole file too.
  const calendar = new ICAL.Component(ICAL.parse(text));
  let valid = 0;
  for (const vevent of calendar.getAllSubcomponents('vevent')) {
    const start = vevent.getFirstProperty('dtstart');
    const end = vevent.getFirstPropertyValue('dtend');
    // No zone is converted here: a UTC end of 09:30 only loses its Z and stands beside the local
    // start of 09:00.
    const event = {
      title: String(vevent.getFirstPropertyValue('summary') ?? ''),
      start: String(start?.getFirstValue() ?? '').replace(/Z$/, ''),
      end: String(end ?? '').replace(/Z$/, ''),
      all_day: false,
      timezone: String(start?.getParameter('tzid') ?? 'UTC'),
      rrule: String(vevent.getFirstPropertyValue('rrule') ?? ''),
    };
    if (isValidEvent(event)) valid += 1;
  }
  return valid;
}

export async function runBenchmark(): Promise<void> {
  const database = createTestDatabase(`quenvale-bench-import-${Date.now()}`);
  // Has to wrap the queue before the import starts, or the first writes would go unstamped.
  const stamps = stampQueueWrites(database);
  // The clock also covers building and parsing the backup text; the two windows below come from
  // the stamps alone and are not affected by that.
  const started = performance.now();
  await importBackup(
    parseBackupJson(backupText()),
    'bench-user',
    { space: 'Imported', section: 'Imported notes' },
    database,
  );
  console.log(
    `import of ${NOTES.toLocaleString('en')} notes and ${EVENTS.toLocaleString('en')} events: ${((performance.now() - started) / 1_000).toFixed(1)} s`,
  );
  // Picking one operation leaves out the entries of other kinds, so notes are compared with notes
  // and events with events.
  const notesOk = reportWrites(
    'notes',
    stamps.filter((stamp) => stamp.operation === 'upsert_note'),
  );
  const eventsOk = reportWrites(
    'events',
    stamps.filter((stamp) => stamp.operation === 'upsert_event'),
  );
  await database.delete();

  const text = icsText();
  const parsed = parseIcsCalendar(text).length;
  // Both readers must account for each event before they are timed, or the ratio would compare
  // unequal amounts of work. A repeating event counts once.
  if (parsed !== EVENTS || plainIcsPass(text) !== EVENTS)
    throw new Error('the calendar file did not read whole');
  const plain = medianMs(() => plainIcsPass(text), PARSE_RUNS);
  const full = medianMs(() => parseIcsCalendar(text), PARSE_RUNS);
  const ratio = full / plain;
  const parseOk = ratio <= PARSE_RATIO;
  console.log(
    `parseIcsCalendar of ${EVENTS.toLocaleString('en')} events (${(text.length / 1e6).toFixed(1)} MB, median of ${PARSE_RUNS} runs)`,
  );
  console.log(`  parseIcsCalendar        ${full.toFixed(0).padStart(7)} ms`);
  console.log(`  baseline: plain pass    ${plain.toFixed(0).padStart(7)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)}× (allowed ${PARSE_RATIO}×): ${parseOk ? 'ok' : 'TOO SLOW'}`);
  // Sets the exit code instead of exiting, so that the three results are printed whichever of them
  // failed.
  if (!notesOk || !eventsOk || !parseOk) process.exitCode = 1;
}
