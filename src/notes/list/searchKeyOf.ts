import type { NoteMeta } from '@/core/db/records';
import { buildSearchKey } from './noteListRules';

// A record is read anew whenever it changes, so its key is built once per version of it and the
// next keystroke only compares.
const keys = new WeakMap<NoteMeta, string>();

export function searchKeyOf(meta: NoteMeta): string {
  let key = keys.get(meta);
  if (key === undefined) {
    key = buildSearchKey(meta);
    keys.set(meta, key);
  }
  return key;
}
