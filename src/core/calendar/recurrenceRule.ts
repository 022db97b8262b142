// The one place that speaks to the recurrence engine. The engine's own zone option makes results depend
// on the device's zone, so rules are always built and expanded in floating time (UTC standing for the
// event's wall clock) and converted to instants by the caller.
import { type Options, RRule, rrulestr } from 'rrule';

export type RuleOptions = Partial<Options>;

const RULE_PREFIX = /^RRULE:/i;

/** What a single event expands by: one daily slot at its start. */
export const SINGLE_SLOT_RULE: RuleOptions = { freq: RRule.DAILY, count: 1 };

const WHOLE_NUMBER_PARTS = [
  'count',
  'interval',
  'bysetpos',
  'bymonth',
  'bymonthday',
  'byyearday',
  'byweekno',
  'byhour',
  'byminute',
  'bysecond',
] as const;

/** The rule's options; throws on text the engine cannot read. */
export function parseRecurrenceRule(rule: string): RuleOptions {
  const { dtstart: _start, tzid: _zone, ...options } = RRule.parseString(rule.replace(RULE_PREFIX, ''));
  // The engine keeps a number it cannot read (INTERVAL=1.5, COUNT=2.5) as text and then counts with
  // it: the series jumps to wrong dates or never ends. A negative COUNT never ends either.
  for (const part of WHOLE_NUMBER_PARTS) {
    const value: unknown = options[part];
    if (value != null && ![value].flat().every(Number.isInteger)) throw new Error('invalid-rule');
  }
  if (typeof options.count === 'number' && options.count < 0) throw new Error('invalid-rule');
  return options;
}

/** Whether the rule reads, repeats daily or less often, and builds from `start` (a floating date). */
export function isUsableRecurrenceRule(rule: string, start: Date): boolean {
  try {
    const { freq, interval } = parseRecurrenceRule(rule);
    if (typeof freq !== 'number' || freq < RRule.YEARLY || freq > RRule.DAILY) return false;
    if (!((interval ?? 1) >= 1)) return false;
    rrulestr(rule, { dtstart: start });
    return true;
  } catch {
    return false;
  }
}

const DAY_MS = 86_400_000;
const SHORTEST_PERIOD_MS: Readonly<Record<number, number>> = {
  [RRule.YEARLY]: 365 * DAY_MS,
  [RRule.MONTHLY]: 28 * DAY_MS,
  [RRule.WEEKLY]: 7 * DAY_MS,
  [RRule.DAILY]: DAY_MS,
};
const SPARE_PERIODS = 366;

/** The rule's floating occurrences from `start`, between `after` and `before`, both included. */
export function listRuleOccurrences(options: RuleOptions, start: Date, after: Date, before: Date): Date[] {
  const rule = new RRule({ ...options, dtstart: start });
  rule.options = withWalkLimit(rule.options, periodsToReach(rule.options, start, before));
  return rule.between(after, before, true);
}

function periodsToReach(options: RRule['options'], start: Date, before: Date): number {
  const periodMs = (SHORTEST_PERIOD_MS[options.freq] ?? DAY_MS) * Math.max(options.interval, 1);
  return Math.ceil(Math.max(before.getTime() - start.getTime(), 0) / periodMs) + SPARE_PERIODS;
}

// The engine walks one period at a time until a slot passes `before`, or until the year 9999 when no
// slot ever comes (30 February, a Tuesday rule stepping 7 days from a Monday): a daily walk like that
// holds the page for seconds. It reads `interval` twice per period and ends the walk, keeping what it
// found, when it reads 0; so once every period up to `before` has been walked, it is told 0.
function withWalkLimit(options: RRule['options'], periods: number): RRule['options'] {
  let reads = 0;
  const maxReads = 1 + 2 * periods;
  return new Proxy(options, {
    get(target, property, receiver) {
      if (property === 'interval' && ++reads > maxReads) return 0;
      return Reflect.get(target, property, receiver);
    },
  });
}
