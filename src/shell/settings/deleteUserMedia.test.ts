/*
 * Checks deleteUserMedia against the test storage by seeding files, running it and listing what is
 * left. The cases cover page and batch limits, the depth at which it stops, other users' files,
 * failing calls and a client with no session. Large counts exercise the default limits, and tiny
 * limits exercise paging with few files.
 */
import { injectFault, putTestObject } from '@backend/testing/testBackend';
import { createTestClient, signInTestClient } from '@backend/testing/testClient';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { deleteUserMedia, TG_MEDIA_BUCKET } from './deleteUserMedia';

async function seed(owner: string, names: string[]): Promise<void> {
  // A few at a time: one server answers the whole test run.
  for (let start = 0; start < names.length; start += 50) {
    await Promise.all(
      names.slice(start, start + 50).map((name) => putTestObject(TG_MEDIA_BUCKET, `${owner}/${name}`)),
    );
  }
}

/**
 * The limit is far above any seeded count, so one call returns everything. Folders are listed
 * beside files, under their bare names.
 */
async function namesIn(client: SupabaseClient, path: string): Promise<string[]> {
  const { data, error } = await client.storage.from(TG_MEDIA_BUCKET).list(path, { limit: 100_000 });
  if (error) throw error;
  return data.map((entry) => entry.name);
}

/**
 * Padding to five digits keeps name order equal to number order: a count of 1,205 runs from
 * 00000.png to 01204.png.
 */
const many = (folder: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${folder}/${String(index).padStart(5, '0')}.png`);

describe('deleteUserMedia', () => {
  it('removes every file of a folder past the first 1,000, two levels deep and no deeper', async () => {
    const { client, user } = await signInTestClient();
    const { client: other, user: otherUser } = await signInTestClient();
    // With pages of 1,000, maps needs a full page and one of 205. The deep file is one level too
    // low to be removed, and loose.png is one level too high.
    await seed(user.id, [...many('maps', 1_205), 'notes/a.png', 'notes/deep/kept.png', 'loose.png']);
    await seed(otherUser.id, ['maps/theirs.png']);
    // Each from() call builds a new bucket object, so the spy sits on the shared prototype. It
    // still calls the real method.
    const remove = vi.spyOn(client.storage.from(TG_MEDIA_BUCKET).constructor.prototype, 'remove');

    await deleteUserMedia(client);

    expect(await namesIn(client, `${user.id}/maps`)).toEqual([]);
    expect(await namesIn(client, `${user.id}/notes`)).toEqual(['deep']);
    expect(await namesIn(client, `${user.id}/notes/deep`)).toEqual(['kept.png']);
    // A folder exists only through its files, so maps disappears from the listing once it is
    // emptied.
    expect(await namesIn(client, user.id)).toEqual(['loose.png', 'notes']);
    expect(await namesIn(other, `${otherUser.id}/maps`)).toEqual(['theirs.png']);
    const batches = remove.mock.calls.map(([paths]) => (paths as string[]).length);
    expect(Math.max(...batches)).toBeLessThanOrEqual(1_000);
    // The extra 2 are the paths notes/a.png and notes/deep: the subfolder's name comes back from
    // the listing and is passed to the removal like a file.
    expect(batches.reduce((sum, size) => sum + size, 0)).toBe(1_205 + 2);
    remove.mockRestore();
  }, 60_000);

  it('pages through the user’s folder as well as each of its folders', async () => {
    const { client, user } = await signInTestClient();
    const folders = ['a', 'b', 'c', 'd', 'e'];
    await seed(
      user.id,
      folders.flatMap((folder) => many(folder, 3)),
    );
    // Five folders are read as pages of 2, 2 and 1, and three files as 2 and 1, so both loops go
    // past their first page.
    await deleteUserMedia(client, { folderPage: 2, filePage: 2, removeBatch: 2 });
    for (const folder of folders) expect(await namesIn(client, `${user.id}/${folder}`)).toEqual([]);
  });

  it('rejects with the storage error of the first failing call and removes nothing after it', async () => {
    const { client, user } = await signInTestClient();
    await seed(user.id, ['a/1.png', 'b/2.png']);
    await injectFault({ target: 'storage:tg-media:list', userId: user.id, status: 500, code: 'boom' });
    await expect(deleteUserMedia(client)).rejects.toMatchObject({ message: 'Injected fault' });
    expect(await namesIn(client, `${user.id}/a`)).toEqual(['1.png']);

    // The listing works again in this second run, so the failure now comes from removing folder a,
    // and folder b is never reached.
    await injectFault({ target: 'storage:tg-media:remove', userId: user.id, status: 500, code: 'boom' });
    await expect(deleteUserMedia(client)).rejects.toMatchObject({ message: 'Injected fault' });
    expect(await namesIn(client, `${user.id}/b`)).toEqual(['2.png']);
  });

  it('does nothing without a signed-in user', async () => {
    await expect(deleteUserMedia(createTestClient())).resolves.toBeUndefined();
  });
});
