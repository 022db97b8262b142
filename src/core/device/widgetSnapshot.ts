/*
 * Turns one read of the local database into the content of a home-screen widget. The builder first
 * narrows the notes by section and tag, and the ids of those notes then decide which tasks and
 * linked events may appear. Each kind fills a shared draft in its own way, with small helpers
 * shaping tasks, events and notes into items. The draft finally passes through one function that
 * fixes the field order. The masked snapshot takes no database data at all and writes its fields
 * in order itself.
 */
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { NoteMeta } from '@/core/db/records';
import { formatClockTime, formatDayLabel, toDayKey } from '@/core/text/dates';
import type { Locale } from '@/core/text/locale';
import { sortNotesPinnedFirst } from '@/core/text/markdownText';
import type { NoteTask } from '@/core/text/taskLine';
import { productName } from '@/core/ui/brandColors';
import { dueTone, weekChart } from './weekChart';
import type {
  Translate,
  WidgetData,
  WidgetItem,
  WidgetKind,
  WidgetOptions,
  WidgetSnapshot,
} from './widgetTypes';
import { widgetUrl } from './widgetUrl';
import { widgetNotes, widgetOccurrences, widgetSection, widgetTasks } from './widgetVisibleData';

/**
 * In the agenda, tasks and events share this limit.
 */
export const WIDGET_MAX_ITEMS = 8;
/**
 * Both text limits count UTF-16 code units, as slice does.
 */
export const WIDGET_TITLE_MAX_CHARS = 120;
export const WIDGET_SUBTITLE_MAX_CHARS = 60;

/** The fields the publisher adds to every snapshot. */
export type PublishedFields = 'config' | 'instanceId' | 'theme' | 'validUntil' | 'empty';

export type BuiltWidgetSnapshot = Omit<WidgetSnapshot, PublishedFields>;

/**
 * An undated task gets neither value nor tone, and the keys are left out rather than set to
 * undefined. With today at 11 March, a task due on the 10th is bad, one due on the 11th is warn
 * and one due on the 18th is good.
 */
function taskItem(task: NoteTask, today: string): WidgetItem {
  const tone = dueTone(task.dueDate, today);
  return {
    title: task.text.slice(0, WIDGET_TITLE_MAX_CHARS),
    subtitle: task.projectName.slice(0, WIDGET_SUBTITLE_MAX_CHARS),
    url: widgetUrl('note', { id: task.noteId }),
    ...(task.dueDate !== undefined && { value: task.dueDate }),
    ...(tone !== undefined && { tone }),
  };
}

/**
 * The link opens today and not the start of the event, so a trip that began three days ago still
 * leads to the day being shown.
 */
function occurrenceItem(occurrence: EventOccurrence, today: string, translate: Translate): WidgetItem {
  return {
    title: occurrence.title.slice(0, WIDGET_TITLE_MAX_CHARS),
    subtitle: occurrence.event.all_day ? translate('widgets.allDay') : formatClockTime(occurrence.start),
    url: widgetUrl('calendar', { date: today }),
  };
}

/**
 * An empty display title counts as missing here, hence || and not ??.
 */
function noteItem(meta: NoteMeta, sectionName: string, translate: Translate): WidgetItem {
  return {
    title: (meta.display_title || translate('editor.untitled')).slice(0, WIDGET_TITLE_MAX_CHARS),
    subtitle: sectionName.slice(0, WIDGET_SUBTITLE_MAX_CHARS),
    url: widgetUrl('note', { id: meta.id }),
  };
}

// What a kind fills in; the key goes first when the fields are put in order.
type Built = Omit<BuiltWidgetSnapshot, 'key' | 'masked'>;

/** One widget's content from one read of the local database, without the fields the publisher adds. */
export function buildWidgetSnapshot(
  kind: WidgetKind,
  data: WidgetData,
  options: WidgetOptions,
  language: Locale,
  translate: Translate,
  now: Date = new Date(),
): BuiltWidgetSnapshot {
  // Day keys such as 2026-03-11 sort as text in date order, so the comparisons below need no date
  // parsing.
  const today = toDayKey(now);
  const sectionId = options.sectionId ?? '';
  const calendarId = options.calendarId ?? '';
  const tag = options.tag ?? '';
  const notes = widgetNotes(data, { sectionId, tag });
  // These ids carry the section and tag filters over to the tasks, and to linked events when a
  // section is set.
  const noteIds = new Set(notes.map((meta) => meta.id));
  const section = sectionId === '' ? undefined : widgetSection(data, sectionId);
  // Kept as a function so that kinds without tasks never do this work.
  const tasks = () => widgetTasks(data, noteIds, language);

  // The section name appears only when at least one visible note passed the filters, so an empty
  // or hidden section is not named.
  const built: Built = {
    title: translate(`widgets.names.${kind}`),
    ...(section?.name && notes.length > 0 && { subtitle: section.name }),
    items: [],
    actions: [
      {
        label: translate('widgets.open'),
        url: widgetUrl(kind, { section: sectionId, calendar: calendarId, tag }),
      },
    ],
  };
  const newTask = {
    label: translate('widgets.newTask'),
    url: widgetUrl('capture', { kind: 'task', section: sectionId }),
  };
  const daily = { label: translate('widgets.daily'), url: widgetUrl('daily') };

  switch (kind) {
    case 'n-capture':
      // Replaces the list, so this kind has no Open action, while the agenda and the task list add
      // to it.
      built.actions = [
        {
          label: translate('widgets.newNote'),
          url: widgetUrl('capture', { kind: 'note', section: sectionId }),
        },
        newTask,
        daily,
        {
          label: translate('widgets.model'),
          url: widgetUrl('capture', { kind: 'model', section: sectionId }),
        },
      ];
      break;
    case 'n-agenda': {
      const open = tasks();
      const due = open.filter((task) => task.dueDate !== undefined && task.dueDate <= today);
      // Null means that events are not limited by their linked note. With a section set, an event
      // linked to a note outside the ids is dropped and an unlinked one stays.
      const occurrences = widgetOccurrences(data, today, {
        calendarId,
        noteIds: sectionId === '' ? null : noteIds,
      });
      built.title = formatDayLabel(today, language, now);
      // Due tasks take places first. Two of them leave six for events. Ten would give 8 - 10 = -2,
      // and a negative end makes slice count from the back, so the count is held at zero.
      built.items = [
        ...due.slice(0, WIDGET_MAX_ITEMS).map((task) => taskItem(task, today)),
        ...occurrences
          .slice(0, Math.max(0, WIDGET_MAX_ITEMS - due.length))
          .map((occurrence) => occurrenceItem(occurrence, today, translate)),
      ];
      // Uses all open tasks and not just the due ones, so that later days of the week get their
      // bars too.
      Object.assign(built, chartAndTone(open, now, today, translate));
      built.actions.push(daily);
      break;
    }
    case 'n-tasks': {
      const open = tasks();
      // A task due today is not overdue, unlike in the agenda's due list, which includes today.
      const overdue = open.filter((task) => task.dueDate !== undefined && task.dueDate < today).length;
      built.items = open.slice(0, WIDGET_MAX_ITEMS).map((task) => taskItem(task, today));
      // Counts every open task, including those beyond the item limit.
      built.value = String(open.length);
      Object.assign(built, chartAndTone(open, now, today, translate));
      built.metrics = [
        {
          value: String(overdue),
          label: translate('widgets.metrics.overdue'),
          tone: overdue > 0 ? 'bad' : 'good',
        },
        { value: String(open.length), label: translate('widgets.metrics.pending') },
      ];
      built.actions.push(newTask);
      break;
    }
    case 'n-recent': {
      const sectionNames = (meta: NoteMeta) => widgetSection(data, meta.project_id)?.name ?? '';
      // Sorting has to come before the cut, or an old pinned note could be lost.
      built.items = sortNotesPinnedFirst(notes)
        .slice(0, WIDGET_MAX_ITEMS)
        .map((meta) => noteItem(meta, sectionNames(meta), translate));
      break;
    }
    case 'n-chart': {
      const chart = weekChart(dueDatesOf(tasks()), now, translate);
      if (chart) built.chart = chart;
      break;
    }
  }

  // The capture and chart kinds have no items by design, so an empty list there is not worth a
  // caption.
  if (built.items.length === 0 && built.caption === undefined && kind !== 'n-capture' && kind !== 'n-chart') {
    built.caption = translate('widgets.empty');
  }
  return inFieldOrder(kind, built);
}

function dueDatesOf(tasks: readonly NoteTask[]): string[] {
  return tasks.flatMap((task) => (task.dueDate === undefined ? [] : [task.dueDate]));
}

/**
 * Returns just the keys that have a value, so merging the result adds no undefined fields to the
 * draft.
 */
function chartAndTone(
  tasks: readonly NoteTask[],
  now: Date,
  today: string,
  translate: Translate,
): Pick<Built, 'chart' | 'tone'> {
  const dueDates = dueDatesOf(tasks);
  const chart = weekChart(dueDates, now, translate);
  // The worst date wins: the 10th and 11th together give bad on the 11th, the 11th and 18th give
  // warn, and the 18th alone gives no tone.
  const tone = dueDates.some((due) => due < today)
    ? 'bad'
    : dueDates.some((due) => due === today)
      ? 'warn'
      : undefined;
  return { ...(chart && { chart }), ...(tone && { tone }) };
}

/**
 * Object keys keep the order they are written in, which is what the widgets rely on. A field newly
 * added to the draft must be listed here as well, or it is dropped without an error.
 */
function inFieldOrder(kind: WidgetKind, built: Built): BuiltWidgetSnapshot {
  return {
    key: kind,
    title: built.title,
    ...(built.subtitle !== undefined && { subtitle: built.subtitle }),
    items: built.items,
    actions: built.actions,
    ...(built.caption !== undefined && { caption: built.caption }),
    ...(built.chart !== undefined && { chart: built.chart }),
    ...(built.tone !== undefined && { tone: built.tone }),
    ...(built.value !== undefined && { value: built.value }),
    ...(built.metrics !== undefined && { metrics: built.metrics }),
  };
}

/** What every widget shows while the app lock is on, or before the data is read. */
export function maskedWidgetSnapshot(kind: WidgetKind, translate: Translate): BuiltWidgetSnapshot {
  // The Open link goes to the recent notes for every kind and carries no options, so a masked
  // widget does not give away its section, calendar or tag.
  return {
    key: kind,
    title: productName,
    items: [],
    actions: [{ label: translate('widgets.open'), url: widgetUrl('n-recent') }],
    caption: translate('widgets.locked'),
    masked: true,
  };
}
