/*
 * Reads the tables, views and functions of the public schema from the Postgres catalogs into
 * lookup maps, and uses a table's entry to rewrite the timestamps in its rows. loadSchemaCache
 * runs two queries and folds their flat rows into one entry per table and one list per function
 * name. normalizeRow later takes such a table entry and goes through a row by its columns. The
 * maps are a snapshot: a schema change made after loading does not reach them.
 */
import type { PGlite } from '@electric-sql/pglite';

export interface ColumnInfo {
  name: string;
  /** The type as SQL writes it, for casts: `uuid`, `timestamp with time zone`, `text[]`. */
  sqlType: string;
  /** The short type name the realtime client converts by: `uuid`, `timestamptz`, `_text`. */
  typeName: string;
}

export interface TableInfo {
  name: string;
  columns: ColumnInfo[];
  columnByName: Map<string, ColumnInfo>;
  primaryKey: string[];
  replicaIdentityFull: boolean;
}

export interface FunctionInfo {
  name: string;
  argNames: string[];
  argTypes: string[];
  /** How many of the trailing arguments have defaults. */
  defaultCount: number;
  returnType: string;
  returnsSet: boolean;
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  /**
   * A list per name, because Postgres allows several functions of the same name with different
   * arguments.
   */
  functions: Map<string, FunctionInfo[]>;
}

interface ColumnRow {
  table_name: string;
  column_name: string;
  sql_type: string;
  type_name: string;
  primary_key: boolean;
  replica_full: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[];
  default_count: number;
  return_type: string;
  returns_set: boolean;
}

/** Reads what the public schema exposes; built once, after the migrations. */
export async function loadSchemaCache(pg: PGlite): Promise<SchemaCache> {
  // Yields one row per column, ordered by table and then by column position, which sets the order
  // of `columns` below. The type modifier is passed as null, so a `varchar(10)` column reads
  // `character varying`. A view has no primary key constraint; the left join keeps its columns and
  // the coalesce turns the missing match into false.
  const columns = await pg.query<ColumnRow>(
    `select c.relname as table_name, a.attname as column_name,
            format_type(a.atttypid, null) as sql_type, t.typname as type_name,
            coalesce(a.attnum = any(pk.conkey), false) as primary_key,
            c.relreplident = 'f' as replica_full
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     join pg_type t on t.oid = a.atttypid
     left join pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
     where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')
     order by c.relname, a.attnum`,
  );
  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = {
        name: row.table_name,
        columns: [],
        columnByName: new Map(),
        primaryKey: [],
        replicaIdentityFull: row.replica_full,
      };
      tables.set(row.table_name, table);
    }
    const column = { name: row.column_name, sqlType: row.sql_type, typeName: row.type_name };
    table.columns.push(column);
    table.columnByName.set(column.name, column);
    if (row.primary_key) table.primaryKey.push(column.name);
  }

  const procs = await pg.query<FunctionRow>(
    `select p.proname as name, p.proargnames as arg_names,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
            p.pronargdefaults::int as default_count, format_type(p.prorettype, null) as return_type,
            p.proretset as returns_set
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`,
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of procs.rows) {
    // `proargnames` also names output and table columns, while `proargtypes` covers inputs alone.
    // A function with two inputs that returns a table of three columns has five names, and the
    // slice keeps the first two. The names are null when no argument has one, which gives an empty
    // list.
    const info: FunctionInfo = {
      name: row.name,
      argNames: (row.arg_names ?? []).slice(0, row.arg_types.length),
      argTypes: row.arg_types,
      defaultCount: row.default_count,
      returnType: row.return_type,
      returnsSet: row.returns_set,
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}

/** Server timestamps leave as `YYYY-MM-DDTHH:MM:SS.sssZ`, whatever Postgres's JSON form was. */
export function normalizeRow(table: TableInfo, row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of table.columns) {
    if (!(column.name in row)) continue;
    out[column.name] = normalizeValue(column, row[column.name]);
  }
  // Keys the table does not know, such as an alias from a query, are carried over unchanged after
  // the known columns.
  for (const [key, value] of Object.entries(row)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

/**
 * `2024-05-01T12:00:00+02:00` becomes `2024-05-01T10:00:00.000Z`. A value Date cannot parse, such
 * as `infinity`, goes out as it came, because toISOString would throw on it. Arrays of timestamps
 * have another type name and pass through untouched.
 */
function normalizeValue(column: ColumnInfo, value: unknown): unknown {
  if (column.typeName !== 'timestamptz' || typeof value !== 'string') return value;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? value : instant.toISOString();
}
