/*
 * Checks which tables a maintenance run reports as analyzed, against a real in-memory database.
 * The steps build on each other: each run's result depends on the rows changed since the one
 * before.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterAll, describe, expect, it } from 'vitest';
import { Database } from './database.js';
import { runMaintenance } from './maintenance.js';

const db = new Database(await PGlite.create());
afterAll(() => db.close());

// A session hands its counts of changed rows to the statistics at most once a second.
async function write(sql: string) {
  await db.pg.exec(sql);
  // Waits out that second, so that the next statement can hand over the counts.
  await new Promise((resolve) => setTimeout(resolve, 1_100));
  await db.pg.query('select 1');
}

describe('maintenance', () => {
  it('analyzes a table once enough of it changed, not after reads or a few writes', async () => {
    await db.pg.exec(`create table public.rows (id int primary key, body text);
      create table public.other (id int primary key)`);
    await write(`insert into public.rows select g, 'x' from generate_series(1, 1000) g`);
    expect(await runMaintenance(db)).toEqual(['public.rows']);

    await db.pg.query('select count(*) from public.rows');
    await write(`update public.rows set body = 'y' where id <= 100; insert into public.other values (1)`);
    // 100 changed rows of 1,000 and a single insert are too few.
    expect(await runMaintenance(db)).toEqual([]);

    // With these 200, 300 updates have gathered since the last analysis.
    await write(`update public.rows set body = 'z' where id <= 200`);
    expect(await runMaintenance(db)).toEqual(['public.rows']);
  });
});
