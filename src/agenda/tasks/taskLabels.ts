/*
 * Translates between a task's stored priority or recurrence rule and what the screen offers or
 * shows. Priorities go both ways through fixed tables and tests; recurrence goes from a select
 * value to a rule and from the rule to translated text. No state is kept: the translate function
 * and the locale come in from the caller.
 */
import type { MessageKey, MessageParams } from '@/core/i18n/translate';
import { weekdayName } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import { type RecurrenceSelectValue, recurrenceFromSelectValue } from '@/core/text/recurrence';
import type { TaskPriority, TaskRecurrence } from '@/core/text/taskLine';

export type Translate = (key: MessageKey, params?: MessageParams) => string;

export type PriorityChoice = 'high' | 'medium' | 'low' | 'none';

const PRIORITY_CHOICES: Readonly<Record<TaskPriority, Exclude<PriorityChoice, 'none'>>> = {
  1: 'high',
  2: 'medium',
  3: 'low',
};

export function priorityToChoice(priority: TaskPriority | null | undefined): PriorityChoice {
  // Priorities start at 1, so the truthiness test sends just null and undefined to 'none'.
  return priority ? PRIORITY_CHOICES[priority] : 'none';
}

export function choiceToPriority(choice: PriorityChoice): TaskPriority | null {
  if (choice === 'high') return 1;
  if (choice === 'medium') return 2;
  return choice === 'low' ? 3 : null;
}

export const PRIORITY_LABEL_KEYS: Readonly<Record<TaskPriority, MessageKey>> = {
  1: 'tasks.prioHigh',
  2: 'tasks.prioMedium',
  3: 'tasks.prioLow',
};

const REPEAT_KIND_KEYS: Readonly<Record<Exclude<TaskRecurrence['kind'], 'weekday'>, MessageKey>> = {
  day: 'tasks.repeatDay',
  week: 'tasks.repeatWeek',
  month: 'tasks.repeatMonth',
  year: 'tasks.repeatYear',
};

/** A day of the month pinned to the rule is not shown. */
export function repeatLabel(rule: TaskRecurrence | null | undefined, t: Translate, locale: Locale): string {
  if (!rule) return t('tasks.repeatNone');
  // Weekday rules are settled before the table lookup because REPEAT_KIND_KEYS has no entry for
  // them. A rule that lacks its weekday reads as 0, Sunday.
  if (rule.kind === 'weekday')
    return t('tasks.repeatWeekday', { day: weekdayName(rule.weekday ?? 0, locale) });
  return t(REPEAT_KIND_KEYS[rule.kind]);
}

// Monday to Saturday, then Sunday.
export const REPEAT_CHOICES: readonly RecurrenceSelectValue[] = [
  'none',
  'day',
  'week',
  'month',
  'year',
  'weekday-1',
  'weekday-2',
  'weekday-3',
  'weekday-4',
  'weekday-5',
  'weekday-6',
  'weekday-0',
];

/**
 * Labels go through repeatLabel, so an option reads exactly like the label of a task that has that
 * rule.
 */
export function repeatOptions(t: Translate, locale: Locale): Array<{ value: string; label: string }> {
  return REPEAT_CHOICES.map((value) => ({
    value,
    label: repeatLabel(recurrenceFromSelectValue(value), t, locale),
  }));
}
