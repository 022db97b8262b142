// The local backend under a long run of saves and pulls, as a device that stays open all day sends
// them, with the device's realtime channel listening: the last minute's call times and memory beside
// the first minute's.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createAccount, noteBody, seedNotebook, startBackendProcess } from './benchEngineBackend';
import { median } from './benchTiming';

// Few enough notes that each holds its 20 kept versions within the first minute: what grows after
// it is what the server fails to free, not what it keeps.
const NOTES = 200;
/**
 * With 200 notes saved in turn, a pull follows each tenth of a full pass.
 */
const SAVES_PER_PULL = 20;
const MINUTE_MS = 60_000;

interface SoakFigures {
  save: { first: number; last: number };
  pull: { first: number; last: number };
  memory: { first: number; last: number };
}

/**
 * Needs at least one minute to give figures; with exactly one, first and last are the same minute.
 * The server is stopped in the finally block, also when a save or a pull throws.
 */
export async function runBackendSoak(root: string, minutes: number): Promise<SoakFigures> {
  const backend = await startBackendProcess(root);
  try {
    const account = await createAccount(backend);
    await seedNotebook(backend, account, NOTES);
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({
      email: account.email,
      password: account.password,
    });
    if (error) throw error;
    let changesHeard = 0;
    const filter = `user_id=eq.${account.id}`;
    const channel = client.channel(`qv-realtime:${account.id}`);
    // The listeners are added before subscribe, because the channel sends its list of wanted
    // changes when it joins.
    for (const table of ['qv_notes', 'qv_environments', 'qv_projects']) {
      channel.on('postgres_changes', { event: '*', schema: 'public', table, filter }, () => {
        changesHeard += 1;
      });
    }
    // Saving starts only once the channel is live, so the server has a listener to notify from the
    // first save on. A status reported after that no longer affects this promise.
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(new Error(status));
      });
    });

    const { data: rows, error: readError } = await client
      .from('qv_notes')
      .select('*')
      .range(0, NOTES - 1);
    if (readError) throw readError;
    // These rows stay in memory for the whole run, and each carries the revision its next save
    // must be based on.
    const notes = rows as Record<string, unknown>[];
    let cursor: string | null = null;

    // Fetches the rows changed since the cursor, or all rows the first time, then pages through
    // the ids of the whole table, however little has changed.
    const pull = async () => {
      let query = client.from('qv_notes').select('*');
      if (cursor) query = query.gt('updated_at', cursor);
      const changed = await query
        .order('updated_at', { ascending: false })
        .order('id', { ascending: true })
        .range(0, 999);
      if (changed.error) throw changed.error;
      for (let from = 0; ; from += 1_000) {
        const page = await client
          .from('qv_notes')
          .select('id,deleted_at,rev')
          .order('id', { ascending: true })
          .range(from, from + 999);
        if (page.error) throw page.error;
        if (page.data.length < 1_000) break;
      }
      const newest = changed.data[0]?.updated_at as string | undefined;
      // The newest row comes first in the descending order. The cursor is set two minutes behind
      // it, so a newest change at 10:05 gives 10:03 and the next pull reads that stretch again.
      // With no changed rows the cursor stays put.
      if (newest) cursor = new Date(Date.parse(newest) - 120_000).toISOString();
    };

    const saveTimes: number[][] = [];
    const pullTimes: number[][] = [];
    const memory: number[] = [];
    const started = performance.now();
    let saves = 0;
    for (let minute = 0; minute < minutes; minute += 1) {
      const saveMs: number[] = [];
      const pullMs: number[] = [];
      // Each end is worked out from the common start, so an overrun in one minute does not push
      // back the following ones. A call that runs past the end counts in the minute it began.
      const end = started + (minute + 1) * MINUTE_MS;
      while (performance.now() < end) {
        const note = notes[saves % notes.length]!;
        saves += 1;
        // The revision travels as its own argument and is left out of the note's fields.
        const { rev, ...fields } = note;
        const callStarted = performance.now();
        const answer = await client.rpc('qv_save_note', {
          p_note: { ...fields, content_md: `${noteBody(saves)}\nsave ${saves}` },
          p_base_rev: rev,
        });
        saveMs.push(performance.now() - callStarted);
        if (answer.error) throw answer.error;
        const reply = answer.data as { status: string; row: Record<string, unknown> };
        // This loop is the only writer of these notes, so a conflict means the revisions have gone
        // out of step and the figures would be worthless.
        if (reply.status === 'conflict') throw new Error('the soak met a conflict of its own saves');
        // Without the new revision, the next save of this note, 200 saves later, would be sent
        // with an outdated base.
        note.rev = reply.row.rev;
        if (saves % SAVES_PER_PULL === 0) {
          const pullStarted = performance.now();
          await pull();
          pullMs.push(performance.now() - pullStarted);
        }
      }
      saveTimes.push(saveMs);
      pullTimes.push(pullMs);
      // Read between minutes, outside the timed calls, so it does not add to their figures.
      memory.push(await backend.residentMb());
      console.log(
        `  minute ${minute + 1}: ${saveMs.length} saves, median ${median(saveMs).toFixed(2)} ms; ` +
          `${pullMs.length} pulls, median ${median(pullMs).toFixed(2)} ms; backend ${memory.at(-1)?.toFixed(0)} MB; ` +
          `${changesHeard} changes heard`,
      );
    }
    // Closes the realtime channel while the server is still running; the finally block stops the
    // server afterwards.
    await client.removeAllChannels();
    return {
      save: { first: median(saveTimes[0] ?? []), last: median(saveTimes.at(-1) ?? []) },
      pull: { first: median(pullTimes[0] ?? []), last: median(pullTimes.at(-1) ?? []) },
      memory: { first: memory[0] ?? Number.NaN, last: memory.at(-1) ?? Number.NaN },
    };
  } finally {
    await backend.stop();
  }
}
