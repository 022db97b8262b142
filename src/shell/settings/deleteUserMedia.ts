import { isAuthSessionMissingError, type SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '@/core/backend/backendClient';

export const TG_MEDIA_BUCKET = 'tg-media';

export interface MediaLimits {
  /** Entries asked for per listing of the user's folder. */
  folderPage: number;
  /** Entries asked for per listing of one of its folders. */
  filePage: number;
  /** Paths per removal call; the storage refuses more. */
  removeBatch: number;
}

export const MEDIA_LIMITS: MediaLimits = { folderPage: 10_000, filePage: 1_000, removeBatch: 1_000 };

type Bucket = ReturnType<SupabaseClient['storage']['from']>;

// Every page is read before anything is removed: removing while paging would shift the offsets
// and skip entries.
async function listAllNames(bucket: Bucket, path: string, pageSize: number): Promise<string[]> {
  const names: string[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const { data, error } = await bucket.list(path, { limit: pageSize, offset });
    if (error) throw error;
    const page = data ?? [];
    for (const entry of page) names.push(entry.name);
    if (page.length < pageSize) return names;
  }
}

/**
 * Removes the signed-in user's files of the map app: the files in each folder of the user's folder,
 * two levels deep and no deeper. Rejects with the error of the first call that fails.
 */
export async function deleteUserMedia(
  client: SupabaseClient = backendClient,
  limits: MediaLimits = MEDIA_LIMITS,
): Promise<void> {
  const { data, error } = await client.auth.getUser();
  // Only a missing session means there is nobody: any other failure must not pass for "no files".
  if (error && !isAuthSessionMissingError(error)) throw error;
  const userId = data.user?.id;
  if (!userId) return;
  const bucket = client.storage.from(TG_MEDIA_BUCKET);
  const folders = await listAllNames(bucket, userId, limits.folderPage);
  for (const folder of folders) {
    const folderPath = `${userId}/${folder}`;
    const files = await listAllNames(bucket, folderPath, limits.filePage);
    for (let start = 0; start < files.length; start += limits.removeBatch) {
      const paths = files.slice(start, start + limits.removeBatch).map((name) => `${folderPath}/${name}`);
      const { error: removeError } = await bucket.remove(paths);
      if (removeError) throw removeError;
    }
  }
}
