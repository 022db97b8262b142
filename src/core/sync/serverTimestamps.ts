const TIMESTAMP_FIELDS = ['created_at', 'updated_at', 'deleted_at'] as const;

// Hosted Postgres renders timestamptz as "2026-01-01T10:00:00.5+00:00", with a varying number of
// fraction digits; records hold "2026-01-01T10:00:00.500Z" and are compared as text.
export function normalizeTimestamp(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toISOString();
}

/** A copy of a server row with its record timestamps in `Timestamp` form. */
export function normalizeServerRow<T>(row: T): T {
  if (typeof row !== 'object' || row === null) return row;
  const copy = { ...row } as Record<string, unknown>;
  for (const field of TIMESTAMP_FIELDS) {
    if (field in copy) copy[field] = normalizeTimestamp(copy[field]);
  }
  return copy as T;
}
