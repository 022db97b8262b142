/*
 * Checks the date helpers on names, labels, day keys, clock times and zones, with most inputs
 * built as local wall-clock times. Most cases pass a fixed now or today key; those that need the
 * default freeze Date with fake timers, which the shared afterEach undoes. The spring and autumn
 * tables feed the daylight-saving cases. Their rows all run in whatever zone the process has, so a
 * row meets a 23- or 25-hour day only where that zone changes its clocks on that date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dayOfMonth,
  defaultTimeZone,
  formatClockTime,
  formatDayLabel,
  formatDayRange,
  formatDueDate,
  formatRelativeTimestamp,
  formatShortDate,
  isOverdue,
  isToday,
  isValidTimeZone,
  parseDayKey,
  relativeDayWord,
  shortWeekdayName,
  toDayKey,
  today,
  tomorrow,
  weekdayName,
} from './dates';

// Local wall-clock times, so every case means the same in each zone the suite runs under.
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

// The evenings before the spring change of Madrid and of New York: those nights are 23 hours long there.
const SPRING_EVES = [
  { zone: 'Europe/Madrid', eve: local(2026, 3, 28, 23, 30), next: '2026-03-29', after: '2026-03-30' },
  { zone: 'America/New_York', eve: local(2026, 3, 7, 23, 30), next: '2026-03-08', after: '2026-03-09' },
];
/**
 * The days on which the clocks go back, 25 hours long in the named zone. Where the process zone
 * has no change that day, the row is an ordinary day and the same expectations hold.
 */
const AUTUMN_CHANGE_DAYS = [
  { zone: 'Europe/Madrid', day: '2026-10-25' },
  { zone: 'America/New_York', day: '2026-11-01' },
];

// Runs after a failing test too, so a frozen Date or a replaced Intl.DateTimeFormat can't leak
// into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('weekday and month names', () => {
  // Indexes wrap in both directions: -1 becomes (-1 + 7) % 7 = 6, Saturday. A language without a
  // table, such as fr, gets the Galician words.
  it.each([
    { index: -1, language: 'en', form: 'long', expected: 'Saturday' },
    { index: 7, language: 'en', form: 'long', expected: 'Sunday' },
    { index: -7, language: 'es', form: 'long', expected: 'domingo' },
    { index: 0, language: 'gl', form: 'short', expected: 'dom' },
    { index: 3, language: 'gl', form: 'long', expected: 'mércores' },
    { index: 3, language: 'es', form: 'short', expected: 'mié' },
    { index: 3, language: 'fr', form: 'long', expected: 'mércores' },
  ] as const)('weekday $index in $language ($form) is $expected', ({ index, language, form, expected }) => {
    expect(weekdayName(index, language, form)).toBe(expected);
  });

  it('gives the short name of a day key', () => {
    expect(shortWeekdayName('2026-01-05', 'en')).toBe('Mon');
    expect(shortWeekdayName('not-a-day', 'en')).toBe('');
  });
});

describe('formatShortDate', () => {
  // The year of now decides whether a label carries its own year: dates in 2026 go without, those
  // in 2025 and 2027 get it appended.
  const now = local(2026, 6, 1);
  it.each([
    { date: local(2026, 1, 5), language: 'gl', expected: '5 xan' },
    { date: local(2026, 1, 5), language: 'es', expected: '5 ene' },
    { date: local(2026, 1, 5), language: 'en', expected: 'Jan 5' },
    { date: local(2025, 9, 5), language: 'es', expected: '5 sept 2025' },
    { date: local(2027, 6, 24), language: 'gl', expected: '24 xuñ 2027' },
    { date: local(2025, 12, 31), language: 'en', expected: 'Dec 31 2025' },
    { date: local(2026, 8, 9), language: 'xx', expected: '9 ago' },
    { date: new Date(Number.NaN), language: 'gl', expected: '' },
  ])('$date in $language is $expected', ({ date, language, expected }) => {
    expect(formatShortDate(date, language, now)).toBe(expected);
  });
});

describe('relativeDayWord', () => {
  // Ten minutes past midnight separates calendar days from elapsed time: 23:59 the day before is
  // 11 minutes away yet Yesterday, while 23:50 the same day is over 23 hours away yet Today.
  const now = local(2026, 3, 5, 0, 10);
  it.each([
    { date: local(2026, 3, 5, 23, 50), expected: 'Today' },
    { date: local(2026, 3, 4, 23, 59), expected: 'Yesterday' },
    { date: local(2026, 3, 6, 0, 0), expected: 'Tomorrow' },
    { date: local(2026, 3, 7), expected: null },
    { date: local(2026, 3, 3), expected: null },
    { date: new Date(Number.NaN), expected: null },
  ])('$date → $expected', ({ date, expected }) => {
    expect(relativeDayWord(date, 'en', now)).toBe(expected);
  });

  it.each(SPRING_EVES)('counts the short day of $zone as one day', ({ eve, next, after }) => {
    expect(relativeDayWord(parseDayKey(next), 'gl', eve)).toBe('Mañá');
    // Measured from the midnight that opens the short day, the next midnight is 23 hours off. 23 /
    // 24 is about 0.96, which must round to 1; truncating would give 0 and the word for today.
    const changeDayMidnight = parseDayKey(next);
    changeDayMidnight.setHours(0, 0);
    expect(relativeDayWord(parseDayKey(after), 'gl', changeDayMidnight)).toBe('Mañá');
  });

  it.each(AUTUMN_CHANGE_DAYS)('counts the long day of $zone as one day', ({ day }) => {
    const endOfLongDay = parseDayKey(day);
    endOfLongDay.setHours(23, 59);
    expect(relativeDayWord(endOfLongDay, 'es', parseDayKey(day))).toBe('Hoy');
    // Two minutes after 23:59 is 00:01 on the following day. The midnights then lie 25 hours
    // apart, about 1.04 days, which rounds to one day back.
    expect(relativeDayWord(parseDayKey(day), 'es', new Date(endOfLongDay.getTime() + 2 * 60_000))).toBe(
      'Ayer',
    );
  });
});

describe('formatRelativeTimestamp', () => {
  const now = local(2026, 3, 5, 0, 1);
  it.each([
    { at: local(2026, 3, 5, 0, 0), language: 'gl', expected: 'Hoxe 00:00' },
    { at: local(2026, 3, 4, 23, 59), language: 'gl', expected: 'Onte 23:59' },
    { at: local(2026, 3, 4, 9, 5), language: 'en', expected: 'Yesterday 09:05' },
    { at: local(2026, 3, 3, 23, 59), language: 'es', expected: '3 mar' },
    // A future day is never "tomorrow" here: that a change lies ahead is a clock fault.
    { at: local(2026, 3, 6, 8, 0), language: 'en', expected: 'Mar 6' },
    { at: local(2025, 3, 5, 8, 0), language: 'en', expected: 'Mar 5 2025' },
    { at: local(2026, 3, 4, 20, 0), language: 'de', expected: 'Onte 20:00' },
  ])('$at in $language → $expected', ({ at, language, expected }) => {
    // The helper takes a timestamp string, so the local time goes in as a UTC instant and must
    // come back out as the same local day and clock time.
    expect(formatRelativeTimestamp(at.toISOString(), language, now)).toBe(expected);
  });

  // Null needs its own check in the helper, because new Date(null) is the 1970 epoch and would
  // print as a real date. Month 13 has the right shape but still parses to an invalid date.
  it.each(['yesterday', '', null, undefined, '2026-13-45T00:00:00.000Z'])(
    'gives the empty text for %j',
    (value) => {
      expect(formatRelativeTimestamp(value, 'gl', now)).toBe('');
    },
  );

  it.each(SPRING_EVES)(
    'reads the evening before the change of $zone as yesterday the next morning',
    ({ eve, next }) => {
      // In the matching zone 23:30 and 09:00 are only 8.5 hours apart, yet the day between their
      // midnights makes it yesterday.
      const morning = parseDayKey(next);
      morning.setHours(9, 0);
      expect(formatRelativeTimestamp(eve.toISOString(), 'en', morning)).toBe('Yesterday 23:30');
    },
  );
});

describe('day keys', () => {
  it.each([
    { date: local(2026, 1, 5, 0, 0), expected: '2026-01-05' },
    { date: local(2026, 12, 31, 23, 59), expected: '2026-12-31' },
    { date: new Date(Number.NaN), expected: '' },
  ])('toDayKey($date) is $expected', ({ date, expected }) => {
    expect(toDayKey(date)).toBe(expected);
  });

  it('keeps a year below 1000 at four digits', () => {
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999,
    // so passing 33 directly would give 1933.
    const early = new Date(2000, 0, 5, 12);
    early.setFullYear(33);
    expect(toDayKey(early)).toBe('0033-01-05');
  });

  it.each([
    { key: '2026-03-09', expected: local(2026, 3, 9, 12) },
    { key: '2026-03', expected: local(2026, 3, 1, 12) },
    { key: '2026', expected: local(2026, 1, 1, 12) },
  ])('parseDayKey($key) is noon of that local day', ({ key, expected }) => {
    expect(parseDayKey(key).getTime()).toBe(expected.getTime());
  });

  // A part that is absent counts as 1, but one that is present and not all digits makes the whole
  // date invalid. In '2026--01' the month is present with no digits, so it is not taken as
  // January.
  it.each(['', 'abc', '2026-xx-01', '2026--01'])('parseDayKey(%j) is an invalid date', (key) => {
    expect(Number.isNaN(parseDayKey(key).getTime())).toBe(true);
  });

  // The autumn rows are reshaped to the spring form, with noon of the change day as eve. Going
  // from key to date and back must give the same key, since noon stays clear of the night hours in
  // which clocks move.
  it.each([...SPRING_EVES, ...AUTUMN_CHANGE_DAYS.map(({ zone, day }) => ({ zone, eve: parseDayKey(day) }))])(
    'parseDayKey stays on its day around the changes of $zone',
    ({ eve }) => {
      expect(toDayKey(parseDayKey(toDayKey(eve)))).toBe(toDayKey(eve));
    },
  );

  it('reads the day of the month', () => {
    expect(dayOfMonth('2026-02-07')).toBe(7);
    expect(dayOfMonth('2026-02')).toBe(1);
  });

  // Adding 24 hours to 23:30 on 28 March in Madrid would land on 00:30 on the 30th and skip the
  // short day. Stepping the day of the month gives the 29th.
  it.each(SPRING_EVES)('tomorrow is the next calendar day on the short night of $zone', ({ eve, next }) => {
    // Only Date is faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(eve);
    expect(today()).toBe(toDayKey(eve));
    expect(tomorrow()).toBe(next);
  });

  it('compares a key with today', () => {
    expect(isOverdue('2026-03-04', '2026-03-05')).toBe(true);
    expect(isOverdue('2026-03-05', '2026-03-05')).toBe(false);
    expect(isToday('2026-03-05', '2026-03-05')).toBe(true);
    // The calls above pass both keys; from here the second argument is left out, so the default
    // must come from the frozen local clock, even at 23:59.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(2026, 3, 5, 23, 59));
    expect(isOverdue('2026-03-04')).toBe(true);
    expect(isToday('2026-03-05')).toBe(true);
  });
});

describe('day labels', () => {
  // A Thursday, which is the day the empty range below falls back to.
  const now = local(2026, 1, 8, 10);
  it.each([
    { key: '2026-01-05', language: 'gl', expected: 'Luns, 5 xan' },
    { key: '2026-01-05', language: 'en', expected: 'Monday, Jan 5' },
    { key: '2026-01-07', language: 'es', expected: 'Miércoles, 7 ene' },
    { key: '2025-09-05', language: 'es', expected: 'Viernes, 5 sept 2025' },
    { key: 'nope', language: 'gl', expected: '' },
  ])('formatDayLabel($key, $language) is $expected', ({ key, language, expected }) => {
    expect(formatDayLabel(key, language, now)).toBe(expected);
  });

  // Only the first and last keys show, so the middle day of three leaves no trace. Each end
  // decides on its own year: a range across New Year shows 2025 on its start and none on its end.
  it.each([
    { keys: ['2026-01-05'], expected: 'Luns, 5 xan' },
    { keys: ['2026-01-05', '2026-01-08', '2026-01-11'], expected: '5 xan — 11 xan' },
    { keys: ['2025-12-29', '2026-01-04'], expected: '29 dec 2025 — 4 xan' },
    { keys: [], expected: 'Xoves, 8 xan' },
  ])('formatDayRange($keys) is $expected', ({ keys, expected }) => {
    expect(formatDayRange(keys, 'gl', now)).toBe(expected);
  });

  it('labels an empty range with the clock’s today when no time is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight local time is still the previous day in UTC for zones east of it, so a
    // label built from the UTC date would name Sunday the 4th there.
    vi.setSystemTime(local(2026, 1, 5, 0, 30));
    expect(formatDayRange([], 'en')).toBe('Monday, Jan 5');
  });

  // Days within one of now get a word and the rest a short date. A key without a day means the
  // first of its month, so '2026-02' reads Feb 1.
  it.each([
    { key: '2026-01-08', expected: 'Today' },
    { key: '2026-01-07', expected: 'Yesterday' },
    { key: '2026-01-09', expected: 'Tomorrow' },
    { key: '2026-01-10', expected: 'Jan 10' },
    { key: '2026-02', expected: 'Feb 1' },
    { key: '2027-01-09', expected: 'Jan 9 2027' },
    { key: '', expected: '' },
  ])('formatDueDate($key) is $expected', ({ key, expected }) => {
    expect(formatDueDate(key, 'en', now)).toBe(expected);
  });

  it.each(SPRING_EVES)(
    'a task due the day of the change of $zone is due tomorrow the evening before',
    ({ eve, next }) => {
      // The due day counts from its local midnight, only 30 minutes after eve, and must still read
      // as tomorrow rather than today.
      expect(formatDueDate(next, 'gl', eve)).toBe('Mañá');
    },
  );
});

describe('clock time', () => {
  it.each([
    { instant: local(2026, 1, 5, 9, 7).toISOString(), expected: '09:07' },
    { instant: local(2026, 7, 5, 23, 0).toISOString(), expected: '23:00' },
    { instant: 'soon', expected: '' },
  ])('formatClockTime($instant) is $expected', ({ instant, expected }) => {
    expect(formatClockTime(instant)).toBe(expected);
  });

  it('reads UTC instants in local time', () => {
    const instant = '2026-07-01T12:34:00.000Z';
    const date = new Date(instant);
    // The expected text comes from the local getters because the hour depends on the process zone:
    // 12:34 UTC in July is 14:34 in Madrid.
    expect(formatClockTime(instant)).toBe(
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('time zones', () => {
  it('reports the device zone', () => {
    // Needs TZ set in the environment to a zone name that Intl reports back unchanged; with TZ
    // unset the comparison is against undefined and fails.
    expect(defaultTimeZone()).toBe(process.env.TZ);
  });

  it('falls back to Madrid when the platform reports no zone', () => {
    // Kept before the spy is installed, since the mock builds real formatters and would otherwise
    // call itself without end.
    const RealFormat = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(((
      ...args: ConstructorParameters<typeof RealFormat>
    ) => {
      const format = new RealFormat(...args);
      const options = format.resolvedOptions();
      // The result inherits from the real formatter and overrides resolvedOptions alone, so just
      // the reported zone differs from what the platform gives.
      return Object.assign(Object.create(format), { resolvedOptions: () => ({ ...options, timeZone: '' }) });
    }) as unknown as typeof Intl.DateTimeFormat);
    expect(defaultTimeZone()).toBe('Europe/Madrid');
  });

  // Null is turned away by the type check before any formatting, while an unknown name such as
  // Mars/Olympus gets as far as the zone formatter.
  it.each([
    { zone: 'UTC', expected: true },
    { zone: 'Europe/Madrid', expected: true },
    { zone: 'America/New_York', expected: true },
    { zone: 'Mars/Olympus', expected: false },
    { zone: '', expected: false },
    { zone: null, expected: false },
  ])('isValidTimeZone($zone) is $expected', ({ zone, expected }) => {
    expect(isValidTimeZone(zone)).toBe(expected);
  });
});
