/** A realtime binding's filter, `column=op.value`, as the client writes it. */
export interface ChangeFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  /**
   * A list for `in` only; every other operator keeps the raw text after the dot, even when it
   * looks like a number.
   */
  value: string | string[];
}

const OPERATORS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export function parseChangeFilter(text: string): ChangeFilter | null {
  // The operator ends at the first dot, so the value may hold further dots, line breaks or
  // nothing: `price=gte.1.5` gives column `price`, op `gte` and value `1.5`.
  const match = /^([A-Za-z_][A-Za-z0-9_]*)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return null;
  const [, column, op, raw] = match as unknown as [string, string, string, string];
  if (!OPERATORS.has(op)) return null;
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) return null;
    // `(1, "b")` becomes `1` and `b`: blanks around an item go first, then one pair of enclosing
    // quotes. `()` yields a single empty item, not an empty list.
    const items = raw
      .slice(1, -1)
      .split(',')
      .map((item) => item.trim().replace(/^"(.*)"$/, '$1'));
    return { column, op: 'in', value: items };
  }
  return { column, op: op as ChangeFilter['op'], value: raw };
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Negative, zero or positive, as for a sort. A number column compares by value, so 9 against `10`
 * gives -1, where text order would put `9` last; anything else compares as text by UTF-16 code
 * units.
 */
function compare(left: unknown, right: string): number {
  if (typeof left === 'number' && right.trim() !== '' && Number.isFinite(Number(right))) {
    return left - Number(right);
  }
  const text = asText(left) ?? '';
  return text < right ? -1 : text > right ? 1 : 0;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Ids compare without regard to letter case, every other text exactly.
function sameValue(text: string, wanted: string): boolean {
  return (
    text === wanted || (UUID.test(text) && UUID.test(wanted) && text.toLowerCase() === wanted.toLowerCase())
  );
}

export function matchesChangeFilter(filter: ChangeFilter, row: Record<string, unknown>): boolean {
  const value = row[filter.column];
  // A null or absent column matches no operator, `neq` included, as a comparison with null does in
  // SQL.
  if (value === null || value === undefined) return false;
  const text = asText(value) ?? '';
  switch (filter.op) {
    case 'eq':
      return sameValue(text, String(filter.value));
    case 'neq':
      return !sameValue(text, String(filter.value));
    case 'in':
      return (filter.value as string[]).some((item) => sameValue(text, item));
    case 'lt':
      return compare(value, String(filter.value)) < 0;
    case 'lte':
      return compare(value, String(filter.value)) <= 0;
    case 'gt':
      return compare(value, String(filter.value)) > 0;
    case 'gte':
      return compare(value, String(filter.value)) >= 0;
  }
}
