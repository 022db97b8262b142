/*
 * Exercises the storage endpoints and the `upload-avatar` function through the real Supabase
 * client against a running test backend. Tests sign in fresh users, so their folders and profiles
 * start empty and do not disturb one another. Files for the `tg-media` bucket are placed directly
 * with putTestObject, while avatars go through the function as form data. The checks cover both
 * the answers and what is left behind afterwards.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { putTestObject } from '../testing/testBackend.js';
import { createTestClient, signInTestClient } from '../testing/testClient.js';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Only the eight signature bytes are set and the rest stay zero, so this is no decodable picture.
 * Sizes below 8 throw, as the signature would not fit.
 */
function pngOfSize(size: number): Blob {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE);
  return new Blob([bytes], { type: 'image/png' });
}

function avatarForm(file: Blob, field = 'file'): FormData {
  const form = new FormData();
  form.append(field, file, 'avatar.png');
  return form;
}

/**
 * For a non-2xx answer the client puts the raw Response into the error's `context`. Its body can
 * be read just once, so call this once per error.
 */
async function errorBody(error: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  const response = (error as FunctionsHttpError).context as Response;
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the tg-media bucket', () => {
  it('lists entries directly under a folder and removes files, only in the caller’s own folder', async () => {
    const { client: ana, user: anaUser } = await signInTestClient();
    const { client: ben, user: benUser } = await signInTestClient();
    for (const name of ['notes/a.png', 'notes/b.png', 'maps/c.png']) {
      await putTestObject('tg-media', `${anaUser.id}/${name}`);
    }
    await putTestObject('tg-media', `${benUser.id}/notes/x.png`);
    const bucket = ana.storage.from('tg-media');

    const folders = await bucket.list(anaUser.id, { limit: 10_000 });
    expect(folders.error).toBeNull();
    // Three files in two folders come back as two entries; a null id marks a folder.
    expect(folders.data).toEqual([
      expect.objectContaining({ name: 'maps', id: null }),
      expect.objectContaining({ name: 'notes', id: null }),
    ]);
    const files = await bucket.list(`${anaUser.id}/notes`, { limit: 1_000 });
    expect(files.data?.map((entry) => entry.name)).toEqual(['a.png', 'b.png']);
    expect(files.data?.[0]).toMatchObject({ id: expect.any(String), metadata: { size: 1 } });
    // Skipping one of the two sorted names and taking one leaves `b.png`.
    const paged = await bucket.list(`${anaUser.id}/notes`, { limit: 1, offset: 1 });
    expect(paged.data?.map((entry) => entry.name)).toEqual(['b.png']);

    // Another user's folder looks empty rather than forbidden: listing and removing both succeed
    // with no entries, which does not reveal whether files exist there.
    const spying = ben.storage.from('tg-media');
    expect((await spying.list(anaUser.id)).data).toEqual([]);
    expect((await spying.remove([`${anaUser.id}/notes/a.png`])).data).toEqual([]);

    // A path without a file is left out of the result and causes no error. That `a.png` is
    // reported here also proves that Ben's attempt above did not delete it.
    const removed = await bucket.remove([`${anaUser.id}/notes/a.png`, `${anaUser.id}/notes/missing.png`]);
    expect(removed.data?.map((entry) => entry.name)).toEqual([`${anaUser.id}/notes/a.png`]);
    expect((await bucket.list(`${anaUser.id}/notes`)).data?.map((entry) => entry.name)).toEqual(['b.png']);
    // Shows that Ben's client works in his own folder, so the empty answers above come from the
    // access rules.
    expect((await spying.list(`${benUser.id}/notes`)).data?.map((entry) => entry.name)).toEqual(['x.png']);
  });

  it('answers an unknown bucket with a storage error', async () => {
    const { client, user } = await signInTestClient();
    const { error } = await client.storage.from('nothing').list(user.id);
    expect(error).toMatchObject({ message: 'Bucket not found' });
  });
});

describe('upload-avatar', () => {
  it('stores a raster image, serves it and records its address in the profile', async () => {
    const { client, user } = await signInTestClient();
    const first = await client.functions.invoke('upload-avatar', { body: avatarForm(pngOfSize(64)) });
    expect(first.error).toBeNull();
    const { url } = first.data as { url: string };
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(64);
    const profile = await client.from('qv_profiles').select('*').eq('id', user.id).single();
    // The upload creates the profile row too, with the part of the email before the `@` as the
    // display name.
    expect(profile.data).toMatchObject({ avatar_url: url, display_name: user.email.split('@')[0] });

    // 5 × 1,048,576 = 5,242,880 bytes is the largest size accepted; the next test sends one byte
    // more and expects a refusal.
    const second = await client.functions.invoke('upload-avatar', { body: avatarForm(pngOfSize(5_242_880)) });
    expect(second.error).toBeNull();
    // The second upload replaces the first, whose address must stop working.
    expect((await fetch(url)).status).toBe(404);
  });

  // The SVG is labelled honestly and refused for its type. The text file claims to be a PNG, so
  // its refusal shows that the content is examined and not just the label.
  it.each([
    { case: '5 MB and one byte', file: pngOfSize(5_242_881), status: 413, code: 'file_too_large' },
    {
      case: 'an SVG',
      file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }),
      status: 415,
      code: 'unsupported_image',
    },
    {
      case: 'text called a PNG',
      file: new Blob(['not an image'], { type: 'image/png' }),
      status: 415,
      code: 'unsupported_image',
    },
  ])('refuses $case with a clear error and keeps the profile', async ({ file, status, code }) => {
    const { client, user } = await signInTestClient();
    const { data, error } = await client.functions.invoke('upload-avatar', { body: avatarForm(file) });
    expect(data).toBeNull();
    const answer = await errorBody(error);
    expect(answer).toMatchObject({ status, body: { error: code, message: expect.any(String) } });
    // A new user has no profile row, and a refused upload must not create one. maybeSingle gives
    // null for no row, where single would report an error.
    expect((await client.from('qv_profiles').select('*').eq('id', user.id).maybeSingle()).data).toBeNull();
  });

  it('needs the field "file" and a signed-in user', async () => {
    const { client } = await signInTestClient();
    // The file itself is acceptable, a bare signature of 8 bytes; the field name `image` is the
    // sole reason for the refusal.
    const missing = await client.functions.invoke('upload-avatar', {
      body: avatarForm(pngOfSize(8), 'image'),
    });
    expect(await errorBody(missing.error)).toMatchObject({ status: 400, body: { error: 'file_missing' } });
    const anonymous = await createTestClient().functions.invoke('upload-avatar', {
      body: avatarForm(pngOfSize(8)),
    });
    expect((await errorBody(anonymous.error)).status).toBe(401);
  });
});
