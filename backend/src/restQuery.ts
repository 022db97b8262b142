/*
 * Turns the text of a REST request (query string, `Prefer` and `Range` headers) into plain typed
 * structures. In a query string, reserved keys become clauses and other keys become filters on the
 * column they name; lists are cut by one shared splitter and names checked by one shared
 * identifier parser. Malformed query text throws a 400 with code PGRST100, while the header
 * parsers skip or answer null for what they cannot read. Names are checked for form only: whether
 * a column exists is decided when the SQL is built.
 */
import { restError } from './http.js';

export interface SelectItem {
  /** A column name, or `*`. */
  column: string;
  /**
   * Null means the output key is the column's own name.
   */
  alias: string | null;
}

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export interface Filter {
  column: string;
  op: FilterOp;
  /**
   * Set by a `not.` prefix; it inverts the whole condition, not the operator.
   */
  negate: boolean;
  /** A list for `in`, one text otherwise. */
  value: string | string[];
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Null adds nothing to the SQL, so Postgres's default applies: nulls last when ascending, first
   * when descending.
   */
  nulls: 'first' | 'last' | null;
}

export interface RestQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  /**
   * Null when the request gives none; buildSelect needs a number, so the caller has to settle it
   * first.
   */
  limit: number | null;
  offset: number;
  onConflict: string[] | null;
  columns: string[] | null;
}

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
}

/**
 * These keys are never read as filters. A column that shares such a name can still be filtered by
 * quoting the key, as in `"order"=eq.1`.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPERATORS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
/**
 * filterClause writes an `is` value into the SQL as bare text, not as a parameter, so this set may
 * hold nothing but fixed keywords.
 */
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

function parseError(message: string, details: string | null = null) {
  return restError(400, 'PGRST100', message, details);
}

/** Splits at commas that are outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // Inside quotes a backslash takes the next character with it, so an escaped quote does not end
    // the quoted part. Both characters are kept, and the caller unescapes them later.
    if (quoted && char === '\\' && i + 1 < text.length) {
      current += char + text[i + 1];
      i++;
      continue;
    }
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === '(') depth++;
    else if (!quoted && char === ')') depth--;
    // `a,"b,c"` gives `a` and `"b,c"`: the second comma is quoted, so it stays in the piece, as do
    // the quotes.
    if (char === ',' && !quoted && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  // The last piece is added even when empty, so `a,` gives `a` and an empty text, which
  // parseIdentifier then refuses.
  parts.push(current);
  return parts;
}

/** A column name as written: bare, or in double quotes. */
function parseIdentifier(text: string, context: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('"') && trimmed.endsWith('"') && trimmed.length >= 2) {
    // A quoted name skips the pattern below and may hold any character, so it has to go through
    // quoteIdent before it reaches SQL.
    return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  if (!/^[A-Za-z_][A-Za-z0-9_$]*$/.test(trimmed) && trimmed !== '*') {
    throw parseError(`failed to parse ${context}`, `Unexpected "${trimmed}"`);
  }
  return trimmed;
}

function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ column: '*', alias: null }];
  // Whitespace outside quotes carries no meaning in the select list.
  const compact = text.replace(/("[^"]*")|\s+/g, (_match, quoted: string | undefined) => quoted ?? '');
  return splitTopLevel(compact).map((item) => {
    // Runs before the alias is looked for; otherwise `title::text` would be read as alias `title`
    // for a column `:text`.
    if (item.includes('(') || item.includes('::') || item.includes('->')) {
      throw parseError('failed to parse select parameter', `Unsupported select item "${item}"`);
    }
    const colon = item.indexOf(':');
    const alias = colon >= 0 ? parseIdentifier(item.slice(0, colon), 'select parameter') : null;
    const column = parseIdentifier(colon >= 0 ? item.slice(colon + 1) : item, 'select parameter');
    // `*` stands for many columns, and one alias would give them all the same name.
    if (column === '*' && alias !== null) throw parseError('failed to parse select parameter');
    return { column, alias };
  });
}

function parseList(text: string, context: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`failed to parse ${context}`);
  const inner = text.slice(1, -1);
  // `in.()` is an empty list, not a list of one empty text; it becomes the array `{}`, which
  // matches no row.
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((item) => {
    const trimmed = item.trim();
    if (trimmed.startsWith('"') && trimmed.endsWith('"') && trimmed.length >= 2) {
      return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return trimmed;
  });
}

export function parseFilter(column: string, expression: string): Filter {
  let rest = expression;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so the value may hold dots itself: `not.eq.a.b` becomes negated
  // `eq` with value `a.b`.
  const dot = rest.indexOf('.');
  const op = (dot >= 0 ? rest.slice(0, dot) : rest) as FilterOp;
  const value = dot >= 0 ? rest.slice(dot + 1) : '';
  // The cast above proves nothing; this check is what makes `op` a real FilterOp.
  if (dot < 0 || !OPERATORS.has(op)) {
    throw parseError(
      `failed to parse filter (${expression})`,
      `unknown operator in "${column}=${expression}"`,
    );
  }
  const name = parseIdentifier(column, 'filter');
  if (op === 'in') return { column: name, op, negate, value: parseList(value, 'filter') };
  if (op === 'is' && !IS_VALUES.has(value.toLowerCase())) {
    throw parseError(
      `failed to parse filter (${expression})`,
      'is accepts null, not_null, true, false, unknown',
    );
  }
  // Lower case matters for `is`, because filterClause compares the value with `not_null` exactly.
  return { column: name, op, negate, value: op === 'is' ? value.toLowerCase() : value };
}

function parseOrder(text: string | null): OrderTerm[] {
  if (text === null || text.trim() === '') return [];
  return splitTopLevel(text).map((term) => {
    const parts = term.trim().split('.');
    const column = parseIdentifier(parts[0] ?? '', 'order parameter');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    // Modifiers may come in either order, as in `title.nullslast.desc`; a repeated kind is settled
    // by the last one.
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = 'first';
      else if (modifier === 'nullslast') nulls = 'last';
      else throw parseError('failed to parse order parameter', `Unexpected "${modifier}"`);
    }
    return { column, descending, nulls };
  });
}

function parseCount(text: string | null, name: string): number | null {
  if (text === null || text === '') return null;
  // Twelve digits stay well inside the integers a number holds exactly, and print without an
  // exponent when put into the SQL text.
  if (!/^\d{1,12}$/.test(text)) throw parseError(`failed to parse ${name} parameter`, `"${text}"`);
  return Number(text);
}

export function parseRestQuery(params: URLSearchParams): RestQuery {
  const filters: Filter[] = [];
  // Repeated keys are all kept, so `rev=gte.2&rev=lt.5` makes two filters, later joined with
  // `and`. The reserved keys are read with `get`, which takes the first value.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Refused rather than skipped: a dropped condition would widen the set of rows the request
    // touches.
    if (key === 'or' || key === 'and' || key.startsWith('not.')) {
      throw parseError('failed to parse logic tree', `"${key}" is not supported here`);
    }
    filters.push(parseFilter(key, value));
  }
  const onConflict = params.get('on_conflict');
  const columns = params.get('columns');
  return {
    select: parseSelect(params.get('select')),
    filters,
    order: parseOrder(params.get('order')),
    limit: parseCount(params.get('limit'), 'limit'),
    offset: parseCount(params.get('offset'), 'offset') ?? 0,
    onConflict: onConflict
      ? splitTopLevel(onConflict).map((name) => parseIdentifier(name, 'on_conflict'))
      : null,
    columns: columns ? splitTopLevel(columns).map((name) => parseIdentifier(name, 'columns')) : null,
  };
}

/** `Prefer` holds several comma-separated tokens. */
export function parsePreferences(header: string | undefined): Preferences {
  const preferences: Preferences = { return: null, resolution: null, count: null };
  for (const token of (header ?? '').split(',')) {
    // A token without `=` leaves `value` undefined; it matches no branch below and is ignored,
    // like unknown keys and values.
    const [key, value] = token
      .trim()
      .split('=')
      .map((part) => part.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) {
      preferences.return = value;
    } else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      preferences.resolution = value;
    } else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      preferences.count = value;
    }
  }
  return preferences;
}

/** `Range: 0-999` as sent by older clients; answers offset and limit. */
export function parseRangeHeader(
  header: string | undefined,
): { offset: number; limit: number | null } | null {
  if (!header) return null;
  const match = /^\s*(\d+)-(\d*)\s*$/.exec(header);
  if (!match) return null;
  const from = Number(match[1]);
  const to = match[2] === '' ? null : Number(match[2]);
  // A reversed range such as `9-0` is treated like a missing header, not as an error.
  if (to !== null && to < from) return null;
  // Both ends are inclusive, hence the added one: `0-999` gives offset 0 and limit 1000, while
  // `500-` gives offset 500 and no limit.
  return { offset: from, limit: to === null ? null : to - from + 1 };
}
