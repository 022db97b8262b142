import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTransaction, Middleware } from 'dexie';
import type { Note } from '@/core/db/records';
import { buildNoteMeta } from './noteMeta';

const NOTES = 'notes';
const NOTE_META = 'noteMeta';

// Dexie hands the IndexedDB transaction itself down the storage core.
function storeNamesOf(trans: DBCoreTransaction): DOMStringList | undefined {
  return (trans as Partial<IDBTransaction>).objectStoreNames;
}

function isUpgrade(trans: DBCoreTransaction): boolean {
  return (trans as Partial<IDBTransaction>).mode === 'versionchange';
}

async function mirrorIntoNoteMeta(
  core: DBCore,
  req: DBCoreMutateRequest,
  res: DBCoreMutateResponse,
): Promise<void> {
  const meta = core.table(NOTE_META);
  const succeeded = (_: unknown, index: number) => !res.failures[index];
  switch (req.type) {
    case 'add':
    case 'put': {
      const values = req.values.filter(succeeded).map((note) => buildNoteMeta(note as Note));
      if (values.length === 0) return;
      const metaRes = await meta.mutate({ type: 'put', trans: req.trans, values });
      if (metaRes.numFailures > 0) {
        // A note must never be stored without its summary: take the note write down with it.
        const first = Object.values(metaRes.failures)[0];
        req.trans.abort();
        throw first;
      }
      return;
    }
    case 'delete': {
      const keys = req.keys.filter(succeeded);
      if (keys.length > 0) await meta.mutate({ type: 'delete', trans: req.trans, keys });
      return;
    }
    case 'deleteRange':
      await meta.mutate({ type: 'deleteRange', trans: req.trans, range: req.range });
      return;
  }
}

// Keeps `noteMeta` in step with `notes` inside the transaction that writes the note, so no write
// path can forget the summary that every list reads.
export const noteMetaMiddleware: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'QvNoteMeta',
  create(core) {
    const hasNoteMetaStore = core.schema.tables.some((table) => table.name === NOTE_META);
    return {
      ...core,
      transaction(stores, mode, options) {
        const widened =
          mode === 'readwrite' && hasNoteMetaStore && stores.includes(NOTES) && !stores.includes(NOTE_META)
            ? [...stores, NOTE_META]
            : stores;
        return core.transaction(widened, mode, options);
      },
      table(name) {
        const table = core.table(name);
        if (name !== NOTES) return table;
        return {
          ...table,
          async mutate(req) {
            const res = await table.mutate(req);
            if (isUpgrade(req.trans) || !storeNamesOf(req.trans)?.contains(NOTE_META)) return res;
            await mirrorIntoNoteMeta(core, req, res);
            return res;
          },
        };
      },
    };
  },
};
