/*
 * Pins how maintenance windows are read from an untyped document, which of them shows, and what
 * the banner and the block screen say. The windows are mostly built in place around a fixed "now"
 * on 10 June 2026, which is handed to the rules as an argument, so no clock has to be faked.
 * Dismissals, too, are plain lists that go in and come out.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissalKey,
  type MaintenanceWindow,
  pickLocalizedText,
  reloadDelayMs,
  safeMoreInfoUrl,
  selectActiveWindow,
  selectComingWindow,
  windowsOf,
  withDismissal,
} from './maintenanceRules';
import { bannerText, blockText } from './maintenanceTexts';

/**
 * Unix seconds of a local time in June 2026. The day defaults to the 10th, so `at(9, 0, 11)` is
 * 09:00 on the 11th, 24 hours after `at(9)`.
 */
const at = (hour: number, minute = 0, day = 10) => new Date(2026, 5, day, hour, minute).getTime() / 1000;
const HOUR = 3_600;

/**
 * A notice without a known end. It also has no start, so it is neither active nor coming until a
 * case adds one; the fields are spread last and can replace each default.
 */
function win(id: string, fields: Partial<MaintenanceWindow>): MaintenanceWindow {
  return { id, level: 'notice', end: null, ...fields };
}

describe('which window shows', () => {
  it.each([
    {
      name: 'a block outranks an earlier notice',
      windows: [win('n', { start: at(9) }), win('b', { level: 'block', start: at(10) })],
      expected: 'b',
    },
    {
      name: 'between equal levels the earlier start wins',
      windows: [win('late', { start: at(9) }), win('early', { start: at(8) })],
      expected: 'early',
    },
    {
      name: 'an ended window is over; one without an end runs on',
      windows: [win('ended', { level: 'block', start: at(8), end: at(10) }), win('open', { start: at(8) })],
      expected: 'open',
    },
    {
      name: 'an unknown level counts as a notice',
      windows: [win('odd', { level: 'urgent', start: at(8) }), win('n', { start: at(9) })],
      expected: 'odd',
    },
    { name: 'a window without start never runs', windows: [win('x', {})], expected: null },
  ])('active: $name', ({ windows, expected }) => {
    // "Now" is 11:00 on 10 June. The block that ended at 10:00 is passed over before levels are
    // compared, so the open notice wins despite its lower level. The level `urgent` gets priority
    // 0, ties with the notice and wins by starting at 08:00 rather than 09:00. The `?? null` turns
    // the undefined id of "no window" into the null the last case expects.
    expect(selectActiveWindow(windows, at(11))?.id ?? null).toBe(expected);
  });

  it.each([
    { name: 'announced from show_from', fields: { show_from: at(10) }, dismissed: [], shown: true },
    {
      name: 'show_from null: from the moment it is listed',
      fields: { show_from: null },
      dismissed: [],
      shown: true,
    },
    { name: 'no show_from: never ahead of its start', fields: {}, dismissed: [], shown: false },
    { name: 'show_from still ahead', fields: { show_from: at(12) }, dismissed: [], shown: false },
    {
      name: 'dismissed with this start',
      fields: { show_from: null },
      dismissed: [`w:${at(9, 0, 11)}`],
      shown: false,
    },
    {
      name: 'dismissed with an earlier start: shown again',
      fields: { show_from: null },
      dismissed: [`w:${at(8, 0, 11)}`],
      shown: true,
    },
  ])('coming: $name', ({ fields, dismissed, shown }) => {
    // The start lies 22 hours after the "now" below, so the window hasn't begun in any case, and
    // the outcome hangs on the announcement and the dismissals alone.
    const coming = win('w', { start: at(9, 0, 11), ...fields });
    // A dismissal key holds the start as well as the id: a window dismissed for 08:00 and then
    // moved to 09:00 has a new key, and so it shows again.
    expect(selectComingWindow([coming], at(11), dismissed) !== null).toBe(shown);
  });

  it('among coming windows the earliest start shows', () => {
    const windows = [
      win('later', { start: at(9, 0, 12), show_from: null }),
      win('sooner', { start: at(9, 0, 11), show_from: null }),
    ];
    // The later window is listed first, so taking the first match instead of the earliest start
    // would fail.
    expect(selectComingWindow(windows, at(11), [])?.id).toBe('sooner');
  });

  it('keeps the newest 50 dismissals, a repeated key moving to the front', () => {
    let list: string[] = [];
    // Each key goes in at the front, so after 51 of them `w51:0` leads and `w1:0`, the oldest, is
    // the one cut off.
    for (let i = 1; i <= 51; i += 1) list = withDismissal(list, `w${i}:0`);
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('w51:0');
    expect(list).not.toContain('w1:0');
    // `w30:0` is already in the list: its old copy is removed before the length is cut, so
    // repeating a dismissal pushes no other key out.
    expect(withDismissal(list, 'w30:0').slice(0, 2)).toEqual(['w30:0', 'w51:0']);
    expect(dismissalKey({ id: 'w', start: 1_700_000_000 })).toBe('w:1700000000');
  });
});

describe('reading the document', () => {
  it('skips a window whose end is unreadable and drops fields of the wrong type', () => {
    const windows = windowsOf(
      {
        apps: {
          quenvale: [
            { id: 'bad-end', level: 'block', start: 1, end: '2026-06-10' },
            {
              id: 'ok',
              level: 'degraded',
              start: '9',
              show_from: 'soon',
              end: 5,
              title: { en: 7, gl: 'Aviso' },
            },
            'not a window',
          ],
          other: [{ id: 'theirs', start: 1 }],
        },
      },
      'quenvale',
    );
    // Only an unreadable end costs a window its place. In the second entry the start and
    // `show_from` are strings and the English title is a number, so those fields go while the rest
    // stays. The bare string is no object and yields nothing, and the entries of `other` are not
    // looked at.
    expect(windows).toEqual([{ id: 'ok', level: 'degraded', end: 5, title: { gl: 'Aviso' } }]);
  });

  it.each([
    { name: 'no apps', document: { windows: [] } },
    { name: 'not an object', document: ['quenvale'] },
    { name: 'an entry that is not a list', document: { apps: { quenvale: { id: 'x' } } } },
  ])('gives no windows for $name', ({ document }) => {
    // The three shapes stop at different checks: the first has no `apps`, the second is an array
    // and so no record, and the third has an entry that is not a list.
    expect(windowsOf(document, 'quenvale')).toEqual([]);
  });
});

describe('the reload after a block', () => {
  it.each([
    { name: '10 minutes ahead: 3 s after the end', endIn: 600, expected: 603_000 },
    { name: '30 hours ahead: none', endIn: 30 * HOUR, expected: null },
    { name: 'ended 3 s ago: none', endIn: -3, expected: null },
    { name: 'ended 1 s ago: in 2 s', endIn: -1, expected: 2_000 },
  ])('$name', ({ endIn, expected }) => {
    // `endIn` is in seconds, the clock and the result in milliseconds. An end 1 s ago gives -1,000
    // + 3,000 = 2,000; 3 s ago gives exactly 0, which already counts as past. Thirty hours ahead
    // gives 108,003,000, above the limit of 86,400,000.
    const nowMs = 1_700_000_000_000;
    expect(reloadDelayMs(nowMs / 1000 + endIn, nowMs)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    { url: 'https://status.example.com/x', expected: 'https://status.example.com/x' },
    { url: 'http://example.com', expected: 'http://example.com/' },
    { url: 'javascript:alert(1)', expected: null },
    { url: 'data:text/html,<b>x</b>', expected: null },
    { url: 'intent://scan#Intent;scheme=zxing;end', expected: null },
    { url: 'file:///sdcard/x.html', expected: null },
    { url: '/relative', expected: null },
  ])('links only to a web page: $url', ({ url, expected }) => {
    expect(safeMoreInfoUrl(url)).toBe(expected);
  });

  it.each([
    { texts: { gl: 'Ola', es: 'Hola', en: 'Hi' }, locale: 'es', expected: 'Hola' },
    { texts: { gl: 'Ola', en: 'Hi' }, locale: 'fr', expected: 'Ola' },
    { texts: { gl: '', en: 'Hi' }, locale: 'gl', expected: 'Hi' },
    { texts: { es: 'Hola' }, locale: 'en', expected: 'Hola' },
    { texts: undefined, locale: 'en', expected: '' },
  ])('picks $expected for $locale', ({ texts, locale, expected }) => {
    // Any locale but `es` and `en` reads the `gl` text first, so `fr` gets "Ola". An empty text
    // counts as missing, and the search then goes through gl, es and en in that order.
    expect(pickLocalizedText(texts, locale)).toBe(expected);
  });

  it('a degraded window seen while it runs says until when, with the long date', () => {
    // With neither title nor body of its own, the window shows the default title of its level, and
    // the time stands alone without a separator.
    const entry = win('d', { level: 'degraded', start: at(10), end: at(12) });
    expect(bannerText(entry, { coming: false, online: true, locale: 'en' })).toEqual({
      title: 'Degraded service',
      detail: 'Until Wednesday, 10 June, 12:00',
    });
  });

  it('joins the body and the time; offline, the time gives way to the offline line', () => {
    const entry = win('n', { start: at(9, 0, 11), body: { en: 'Database upgrade' } });
    expect(bannerText(entry, { coming: true, online: true, locale: 'en' }).detail).toBe(
      'Database upgrade · Starts Thursday, 11 June, 09:00',
    );
    // This block has no end, so online it would get the line for an unknown end; the offline check
    // comes before that one.
    const block = win('b', { level: 'block', start: at(10) });
    expect(bannerText(block, { coming: false, online: false, locale: 'en' })).toEqual({
      title: 'We are doing maintenance',
      detail: 'Offline: the app remains available in local mode.',
    });
  });

  it.each([
    { end: at(12), expected: 'We are back 10:00 → 12:00. Your data saved on this device is safe.' },
    { end: null, expected: 'We will be back as soon as possible. Your data saved on this device is safe.' },
  ])('the block screen with end $end', ({ end, expected }) => {
    const entry = win('b', { level: 'block', start: at(10), end });
    // "Now" is 11:00 on the day of the window, so the range shrinks to its two times. A body in
    // the entry would replace this whole paragraph.
    expect(blockText(entry, 'en', new Date(2026, 5, 10, 11)).detail).toBe(expected);
  });
});
