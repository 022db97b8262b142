/*
 * Pins down the exact structures that the REST query and `Prefer` parsers return for given text,
 * with no server or database involved. Accepted input is compared with its full expected value,
 * refused input by status and error code.
 */
import { describe, expect, it } from 'vitest';
import { parsePreferences, parseRestQuery } from './restQuery.js';

/**
 * URLSearchParams decodes percent escapes first, so the parser sees `%2C` as a plain comma and
 * `%22` as a double quote.
 */
const parse = (query: string) => parseRestQuery(new URLSearchParams(query));

describe('parseRestQuery', () => {
  it('reads what the client builds for a paged pull', () => {
    const query = parse(
      'select=id%2Ctitle%2Cupdated_at&user_id=eq.u1&deleted_at=is.null&updated_at=gt.2026-01-01T00%3A00%3A00.000Z' +
        '&order=updated_at.desc%2Cid.asc&offset=1000&limit=1000',
    );
    // Parameters that are not in the query must come back as null, which toEqual does not accept
    // as equal to undefined.
    expect(query).toEqual({
      select: [
        { column: 'id', alias: null },
        { column: 'title', alias: null },
        { column: 'updated_at', alias: null },
      ],
      filters: [
        { column: 'user_id', op: 'eq', negate: false, value: 'u1' },
        { column: 'deleted_at', op: 'is', negate: false, value: 'null' },
        { column: 'updated_at', op: 'gt', negate: false, value: '2026-01-01T00:00:00.000Z' },
      ],
      order: [
        { column: 'updated_at', descending: true, nulls: null },
        { column: 'id', descending: false, nulls: null },
      ],
      limit: 1000,
      offset: 1000,
      onConflict: null,
      columns: null,
    });
  });

  it.each([
    {
      query: 'select=name:title,%22end%22',
      field: 'select',
      expected: [
        { column: 'title', alias: 'name' },
        { column: 'end', alias: null },
      ],
    },
    {
      query: 'id=in.(a,%22b,c%22)',
      field: 'filters',
      expected: [{ column: 'id', op: 'in', negate: false, value: ['a', 'b,c'] }],
    },
    {
      query: 'title=not.eq.a.b',
      field: 'filters',
      expected: [{ column: 'title', op: 'eq', negate: true, value: 'a.b' }],
    },
    { query: 'columns=%22id%22%2C%22title%22&on_conflict=id', field: 'columns', expected: ['id', 'title'] },
  ])('reads $query', ({ query, field, expected }) => {
    // The cast only satisfies the type checker; at run time `field` also names `filters` and
    // `columns`.
    expect(parse(query)[field as 'select']).toEqual(expected);
  });

  // `id=1` fails for want of an operator and a dot, `limit=-1` because only digits are accepted.
  it.each([
    'id=1',
    'id=near.1',
    'deleted_at=is.maybe',
    'select=notes(*)',
    'select=title::text',
    'or=(a.eq.1,b.eq.2)',
    'limit=-1',
    'order=title.sideways',
    'select=bad%20name;drop',
  ])('refuses %s with PGRST100', (query) => {
    // The message is left out of the match, so its wording can change without breaking these
    // cases.
    expect(() => parse(query)).toThrow(
      expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }),
    );
  });
});

describe('parsePreferences', () => {
  it('reads the tokens of one header as a list', () => {
    // The space after the first comma checks that tokens are trimmed.
    expect(parsePreferences('resolution=merge-duplicates, return=representation,count=exact')).toEqual({
      return: 'representation',
      resolution: 'merge-duplicates',
      count: 'exact',
    });
  });
});
