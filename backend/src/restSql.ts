import { restError } from './http.js';
import type { Filter, OrderTerm, SelectItem } from './restQuery.js';
import type { ColumnInfo, FunctionInfo, TableInfo } from './schemaCache.js';

/** Statements are built from catalog names (quoted) and user values (always parameters). */
export interface SqlStatement {
  text: string;
  params: unknown[];
}

class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function tableRef(table: TableInfo): string {
  return `public.${quoteIdent(table.name)}`;
}

export function findColumn(table: TableInfo, name: string): ColumnInfo {
  const column = table.columnByName.get(name);
  if (!column) throw restError(400, '42703', `column ${table.name}.${name} does not exist`);
  return column;
}

/** A Postgres array literal, every element quoted. */
export function arrayLiteral(values: string[]): string {
  return `{${values.map((value) => `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`).join(',')}}`;
}

const TIMESTAMP_FORMAT = `'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'`;

// Infinite times and times outside years 1 to 9999 have no such form (to_char makes infinity null
// and drops BC): they leave in Postgres's own JSON form, as realtime sends them.
function timestampText(ref: string): string {
  return `case when ${ref} between '0001-01-01T00:00:00Z' and '9999-12-31T23:59:59.999Z'
    then to_char(${ref} at time zone 'UTC', ${TIMESTAMP_FORMAT}) else to_jsonb(${ref}) #>> '{}' end`;
}

function projection(table: TableInfo, select: SelectItem[]): string {
  const items: string[] = [];
  for (const item of select) {
    const columns = item.column === '*' ? table.columns : [findColumn(table, item.column)];
    for (const column of columns) {
      const ref = `_t.${quoteIdent(column.name)}`;
      const expression = column.typeName === 'timestamptz' ? timestampText(ref) : ref;
      items.push(`${expression} as ${quoteIdent(item.alias ?? column.name)}`);
    }
  }
  return items.join(', ');
}

function filterClause(table: TableInfo, filter: Filter, params: Params): string {
  const column = findColumn(table, filter.column);
  const ref = `_t.${quoteIdent(column.name)}`;
  const value = filter.value;
  let clause: string;
  switch (filter.op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const operator = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.op];
      clause = `${ref} ${operator} ${params.add(value)}::${column.sqlType}`;
      break;
    }
    case 'like':
    case 'ilike':
      clause = `${ref}::text ${filter.op} ${params.add(String(value).replaceAll('*', '%'))}`;
      break;
    case 'is':
      clause = value === 'not_null' ? `${ref} is not null` : `${ref} is ${value}`;
      break;
    case 'in':
      if (column.sqlType.endsWith('[]')) {
        throw restError(400, 'PGRST100', `failed to parse filter (in) on array column ${column.name}`);
      }
      clause = `${ref} = any(${params.add(arrayLiteral(value as string[]))}::${column.sqlType}[])`;
      break;
  }
  return filter.negate ? `not (${clause})` : clause;
}

function whereClause(table: TableInfo, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return `where ${filters.map((filter) => filterClause(table, filter, params)).join(' and ')}`;
}

function orderClause(table: TableInfo, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const column = findColumn(table, term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `_t.${quoteIdent(column.name)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return `order by ${terms.join(', ')}`;
}

// Rows leave as one JSON text, built in SQL, so REST and realtime agree on every value's form.
function aggregate(table: TableInfo, select: SelectItem[], source: string): string {
  return `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as total
          from (select ${projection(table, select)} from ${source}) _r`;
}

// Past this many pages' worth of skipped rows, finding the page's keys first and its rows after is
// cheaper than reading every skipped row whole; before it, the join back costs more than it saves.
const KEYS_FIRST_FROM_PAGES = 5;

/**
 * The rows of one page. A page far into the result skips its offset over the primary key alone
 * (through an index that holds the filter and order columns, without touching the rows), then reads
 * only its own rows: otherwise Postgres reads every skipped row, and the last pages of a large
 * account cost the whole account each.
 */
function pageSource(table: TableInfo, where: string, order: string, limit: number, offset: number): string {
  const range = `limit ${limit} offset ${offset}`;
  if (table.primaryKey.length === 0 || offset < KEYS_FIRST_FROM_PAGES * limit) {
    return `(select * from ${tableRef(table)} _t ${where} ${order} ${range}) _t`;
  }
  const keys = table.primaryKey.map((name) => quoteIdent(name));
  const join = keys.map((key) => `_t.${key} = _k.${key}`).join(' and ');
  const pageKeys = `select ${keys.map((key) => `_t.${key}`).join(', ')} from ${tableRef(table)} _t ${where} ${order} ${range}`;
  return `(select _t.* from (${pageKeys}) _k join ${tableRef(table)} _t on ${join} ${order}) _t`;
}

export function buildSelect(
  table: TableInfo,
  query: { select: SelectItem[]; filters: Filter[]; order: OrderTerm[] },
  limit: number,
  offset: number,
): SqlStatement {
  const params = new Params();
  const where = whereClause(table, query.filters, params);
  const order = orderClause(table, query.order);
  const source = pageSource(table, where, order, limit, offset);
  // The inner query keeps the order; the projection must not reorder it.
  return { text: aggregate(table, query.select, source), params: params.values };
}

export function buildCount(table: TableInfo, filters: Filter[]): SqlStatement {
  const params = new Params();
  const where = whereClause(table, filters, params);
  return { text: `select count(*)::int as total from ${tableRef(table)} _t ${where}`, params: params.values };
}

export function buildInsert(
  table: TableInfo,
  rows: Record<string, unknown>[],
  columns: string[],
  conflict: { target: string[]; resolution: 'merge-duplicates' | 'ignore-duplicates' } | null,
  select: SelectItem[],
): SqlStatement {
  const params = new Params();
  const body = params.add(JSON.stringify(rows));
  const list = columns.map((name) => quoteIdent(findColumn(table, name).name)).join(', ');
  let onConflict = '';
  if (conflict) {
    const target = conflict.target.map((name) => quoteIdent(findColumn(table, name).name)).join(', ');
    const updated = columns.filter((name) => !conflict.target.includes(name));
    const assignments = (updated.length > 0 ? updated : conflict.target)
      .map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`)
      .join(', ');
    onConflict =
      conflict.resolution === 'ignore-duplicates'
        ? `on conflict (${target}) do nothing`
        : `on conflict (${target}) do update set ${assignments}`;
  }
  const write = `insert into ${tableRef(table)} as _t (${list})
    select ${list} from jsonb_populate_recordset(null::${tableRef(table)}, ${body}::jsonb)
    ${onConflict} returning _t.*`;
  return { text: `with _w as (${write}) ${aggregate(table, select, '_w _t')}`, params: params.values };
}

export function buildUpdate(
  table: TableInfo,
  patch: Record<string, unknown>,
  filters: Filter[],
  select: SelectItem[],
): SqlStatement {
  const params = new Params();
  const body = params.add(JSON.stringify(patch));
  const assignments = Object.keys(patch)
    .map((name) => `${quoteIdent(findColumn(table, name).name)} = _v.${quoteIdent(name)}`)
    .join(', ');
  const where = whereClause(table, filters, params);
  const write = `update ${tableRef(table)} as _t set ${assignments}
    from jsonb_populate_record(null::${tableRef(table)}, ${body}::jsonb) _v ${where} returning _t.*`;
  return { text: `with _w as (${write}) ${aggregate(table, select, '_w _t')}`, params: params.values };
}

export function buildDelete(table: TableInfo, filters: Filter[], select: SelectItem[]): SqlStatement {
  const params = new Params();
  const where = whereClause(table, filters, params);
  const write = `delete from ${tableRef(table)} as _t ${where} returning _t.*`;
  return { text: `with _w as (${write}) ${aggregate(table, select, '_w _t')}`, params: params.values };
}

function argumentValue(type: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
  if (type.endsWith('[]') && Array.isArray(value)) return arrayLiteral(value.map((item) => String(item)));
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A call by named arguments; `body` is its JSON result as text, or null for `void`. */
export function buildCall(fn: FunctionInfo, args: Record<string, unknown>): SqlStatement {
  const params = new Params();
  const list = Object.entries(args).map(([name, value]) => {
    const type = fn.argTypes[fn.argNames.indexOf(name)] ?? 'text';
    return `${quoteIdent(name)} => ${params.add(argumentValue(type, value))}::${type}`;
  });
  const call = `public.${quoteIdent(fn.name)}(${list.join(', ')})`;
  if (fn.returnsSet) {
    return {
      text: `select coalesce(json_agg(_r), '[]')::text as body from ${call} _r`,
      params: params.values,
    };
  }
  if (fn.returnType === 'void') return { text: `select ${call}, null::text as body`, params: params.values };
  return { text: `select to_json(${call})::text as body`, params: params.values };
}
