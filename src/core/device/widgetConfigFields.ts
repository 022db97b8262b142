/*
 * Builds the settings a placed widget can be given, from one read of the user's data. Every kind
 * gets a section; the agenda adds a calendar, while the recent, tasks and chart kinds add a tag.
 * Sections and calendars must belong to the user and pass `isLive`, and private sections are left
 * out because their names would show in the launcher.
 */
import { isLive } from '@/core/ops/operationTime';
import type { Translate, WidgetConfigField, WidgetData, WidgetKind } from './widgetTypes';
import { widgetVisibleNotes } from './widgetVisibleData';

// The settings the launcher offers for a placed widget; the first choice of each is "all".
export function widgetConfigFields(
  kind: WidgetKind,
  data: WidgetData,
  translate: Translate,
): WidgetConfigField[] {
  const fields: WidgetConfigField[] = [
    {
      key: 'sectionId',
      label: translate('widgets.section'),
      help: translate('widgets.help.section'),
      choices: [
        { value: '', label: translate('widgets.allSections') },
        ...data.projects
          .filter((section) => section.user_id === data.userId && !section.private && isLive(section))
          .map((section) => ({ value: section.id, label: section.name })),
      ],
    },
  ];
  if (kind === 'n-agenda') {
    fields.push({
      key: 'calendarId',
      label: translate('widgets.calendar'),
      help: translate('widgets.help.calendar'),
      choices: [
        { value: '', label: translate('widgets.allCalendars') },
        ...data.calendars
          .filter((calendar) => calendar.user_id === data.userId && isLive(calendar))
          .map((calendar) => ({ value: calendar.id, label: calendar.name })),
      ],
    });
  }
  if (kind === 'n-recent' || kind === 'n-tasks' || kind === 'n-chart') {
    // Tags come only from notes widgets may show, so one used solely in a hidden note is never
    // offered. The set drops repeats across notes.
    const tags = [...new Set(widgetVisibleNotes(data).flatMap((meta) => meta.tags))].sort();
    fields.push({
      key: 'tag',
      label: translate('widgets.tag'),
      help: translate('widgets.help.tag'),
      choices: [
        { value: '', label: translate('widgets.allTags') },
        ...tags.map((tag) => ({ value: tag, label: tag })),
      ],
    });
  }
  return fields;
}
