/*
 * Puts the calendar screen together: toolbar, grid, undated tasks and the sheets for editing
 * events, moving tasks and options. The view and selected day give a date range; stored events are
 * filtered by calendar and space, expanded into occurrences within that range and grouped by day,
 * while open tasks from the notes are split into dated and undated ones. This component owns the
 * selection, the filters and which sheet is open. Children report back through callbacks that
 * either set this state or run an action from `useCalendarActions`. Until calendars, events and
 * notes have loaded, only a skeleton is drawn.
 */
import { ChevronLeftIcon, ChevronRightIcon, PlusIcon, SlidersHorizontalIcon } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { type EventOccurrence, expandOccurrences } from '@/core/calendar/expandOccurrences';
import type { DayKey } from '@/core/db/records';
import { useI18n } from '@/core/i18n/I18nProvider';
import { noteRoute } from '@/core/routes/appRoutes';
import { formatDayLabel, formatDayRange, today } from '@/core/text/dates';
import { stripInlineMarkdown } from '@/core/text/stripInlineMarkdown';
import { extractNoteTasks, type NoteTask } from '@/core/text/taskLine';
import { Button } from '@/core/ui/Button';
import { mergeClassNames } from '@/core/ui/mergeClassNames';
import { Sheet, SheetDescription, SheetHeader, SheetTitle } from '@/core/ui/Sheet';
import { Input } from '@/shell/ui/Input';
import { SheetContent } from '@/shell/ui/SheetContent';
import { Skeleton } from '@/shell/ui/Skeleton';
import { CalendarGrid } from './CalendarGrid';
import { CalendarOptionsSheet } from './CalendarOptionsSheet';
import {
  type CalendarViewMode,
  calendarRange,
  dateFromParam,
  occurrencesByDay,
  openTasksOf,
  stepDate,
  tasksByDueDate,
  undatedTasks,
} from './calendarDates';
import { hiddenByCalendarParam, visibleEvents } from './calendarVisibility';
import { EventEditorForm } from './EventEditorForm';
import type { EventSeed } from './eventForm';
import { MoveTaskSheet } from './MoveTaskSheet';
import { UnscheduledTasks } from './UnscheduledTasks';
import { useCalendarActions } from './useCalendarActions';
import { useCalendarData } from './useCalendarData';

export interface CalendarViewProps {
  userId: string;
}

/**
 * What the event editor opens on. With an `occurrence` it edits that event; without one it creates
 * an event on `day`, prefilled from `seed` if there is one.
 */
interface EventEditorTarget {
  day: DayKey;
  occurrence?: EventOccurrence;
  seed?: EventSeed;
}

/**
 * Shared empty lists, so a day without entries gets the same array on every render instead of a
 * new one.
 */
const noOccurrences: EventOccurrence[] = [];
const noTasks: NoteTask[] = [];

export function CalendarView({ userId }: CalendarViewProps) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Anything but 'week', a missing value included, means month. Unlike the selected day, this is
  // read on every render, so a changed query switches the view at once.
  const view: CalendarViewMode = params.get('view') === 'week' ? 'week' : 'month';
  const calendarParam = params.get('calendar');
  // These lists are missing until their data has loaded, hence the fallbacks to empty lists below.
  const { revealed, calendars, events, spaces, notes, notesWithTasks } = useCalendarData(userId);

  // The query's date counts only on mount. Later changes come from the toolbar and the grid, and
  // they do not write the day back to the URL.
  const [selected, setSelected] = useState<DayKey>(() => dateFromParam(params.get('date'), today()));
  // Holds the ids switched off, not those switched on, so an empty set shows every calendar.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [spaceId, setSpaceId] = useState('');
  // Null keeps the editor sheet closed. The form's key is made of day, event, occurrence and seed
  // title, so a different target mounts a fresh form instead of keeping the old input.
  const [target, setTarget] = useState<EventEditorTarget | null>(null);
  // The task whose date is being changed, or null while the move sheet has nothing to do.
  const [moving, setMoving] = useState<NoteTask | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const dateInputId = useId();

  // Every change of the calendar list hides the others again while the query names one. Decided while
  // rendering, so the other calendars' events never show for a frame first.
  const [hiddenFrom, setHiddenFrom] = useState<{ param: string | null; calendars: unknown } | null>(null);
  // Lists are compared by reference, so this relies on the data hook returning the same array
  // while nothing has changed. On the first loaded render `hiddenFrom` is null and the condition
  // holds.
  if (calendars && (hiddenFrom?.calendars !== calendars || hiddenFrom.param !== calendarParam)) {
    // React repeats a render that sets its own state. Recording the list and the parameter makes
    // the condition false in the repeat; without it the component would render without end.
    setHiddenFrom({ param: calendarParam, calendars });
    const only = hiddenByCalendarParam(calendarParam, calendars);
    // Without a result the current set stays, so calendars hidden by hand remain hidden when the
    // list changes.
    if (only) setHidden(only);
  }

  // The common source for the grid, the undated list and the actions, so a task dropped on a day
  // is looked up among the same tasks that are on screen.
  const openTasks = useMemo(
    () => openTasksOf((notesWithTasks ?? []).flatMap((note) => extractNoteTasks(note))),
    [notesWithTasks],
  );
  const actions = useCalendarActions(userId, openTasks);
  // Memoised because the range is an object: a new one on each render would make the occurrences
  // below be computed again every time.
  const range = useMemo(() => calendarRange(view, selected), [view, selected]);
  // The same filtered events feed the grid and the export, so an export follows the calendar and
  // space filters. It is not limited to the days on screen, since the range is applied only
  // afterwards.
  const shownEvents = useMemo(
    () =>
      visibleEvents(events ?? [], {
        calendars: calendars ?? [],
        hidden,
        revealed,
        spaceId,
        notes: notes ?? [],
      }),
    [events, calendars, hidden, revealed, spaceId, notes],
  );
  // Repeating events are expanded only between the first and last day of the range, then sorted
  // into the days the grid shows.
  const byDay = useMemo(
    () => occurrencesByDay(expandOccurrences(shownEvents, range.from, range.to), range.days),
    [shownEvents, range],
  );
  const tasksByDay = useMemo(() => tasksByDueDate(openTasks), [openTasks]);
  const undated = useMemo(() => undatedTasks(openTasks), [openTasks]);

  // Has to stay below the hooks, which must run in the same order on every render. Spaces and the
  // notes with tasks are not waited for; their parts start empty and fill in later.
  if (!calendars || !events || !notes) {
    return (
      <div data-slot="calendar-view" className="flex flex-col gap-3" aria-busy="true">
        <Skeleton className="h-10 w-full" />
        <Skeleton className="h-72 w-full" />
      </div>
    );
  }

  // Protected notes are not offered in the event editor. The event filter above still gets the
  // full list.
  const editorNotes = notes.filter((note) => !note.protected);
  // Lights the dot on the options button, as a hint that some events may be hidden.
  const filtered = hidden.size > 0 || spaceId !== '';
  // Undefined for a new event, which also selects the sheet's title and leaves out the link to the
  // note.
  const targetEvent = target?.occurrence?.event;
  const label = (day: DayKey) => formatDayLabel(day, locale);

  return (
    <section data-slot="calendar-view" aria-label={t('calendar.heading')} className="flex flex-col gap-4">
      <div data-slot="calendar-toolbar" className="flex flex-wrap items-end gap-2">
        <Button
          variant="outline"
          size="icon"
          aria-label={t('calendar.previous')}
          onClick={() => setSelected(stepDate(view, selected, -1))}
        >
          <ChevronLeftIcon />
        </Button>
        <div className="flex flex-col gap-0.5">
          <label htmlFor={dateInputId} className="sr-only">
            {t('calendar.date')}
          </label>
          <Input
            id={dateInputId}
            type="date"
            className="w-40"
            value={selected}
            onChange={(event) => {
              // A cleared or incomplete date input reports an empty string. Ignoring it keeps the
              // last valid day, since the range cannot be built without one.
              if (event.target.value) setSelected(event.target.value);
            }}
          />
          <span data-slot="calendar-range" className="text-muted-foreground text-xs">
            {formatDayRange(range.days, locale)}
          </span>
        </div>
        <Button
          variant="outline"
          size="icon"
          aria-label={t('calendar.next')}
          onClick={() => setSelected(stepDate(view, selected, 1))}
        >
          <ChevronRightIcon />
        </Button>
        <Button variant="outline" onClick={() => setSelected(today())}>
          {t('calendar.today')}
        </Button>
        <div className="ml-auto flex gap-2">
          <Button disabled={calendars.length === 0} onClick={() => setTarget({ day: selected })}>
            <PlusIcon aria-hidden="true" />
            {t('calendar.newEvent')}
          </Button>
          <Button variant="outline" className="relative" onClick={() => setOptionsOpen(true)}>
            <SlidersHorizontalIcon aria-hidden="true" />
            {t('calendar.options')}
            {filtered ? (
              <span
                data-slot="calendar-filter-dot"
                aria-hidden="true"
                className="absolute -top-0.5 -right-0.5 size-2.5 rounded-full bg-primary"
              />
            ) : null}
          </Button>
        </div>
      </div>

      {calendars.length === 0 ? (
        <div className="flex flex-col items-start gap-3 rounded-xl border border-dashed p-6">
          <p className="text-muted-foreground text-sm">{t('calendar.noCalendars')}</p>
          <Button variant="outline" onClick={() => setOptionsOpen(true)}>
            {t('calendar.addCalendar')}
          </Button>
        </div>
      ) : (
        <div
          className={mergeClassNames(
            'flex flex-col gap-4',
            view === 'month' ? 'xl:flex-row xl:items-start' : '2xl:flex-row 2xl:items-start',
          )}
        >
          <div className="min-w-0 flex-1">
            <CalendarGrid
              view={view}
              date={selected}
              days={range.days}
              calendars={calendars}
              dayEvents={(day) => byDay.get(day) ?? noOccurrences}
              dayTasks={(day) => tasksByDay.get(day) ?? noTasks}
              label={label}
              onSelectDate={setSelected}
              onCreate={(day) => setTarget({ day })}
              onEdit={(day, occurrence) => setTarget({ day, occurrence })}
              onDrop={actions.dropTaskOnDay}
              onToggleTask={actions.toggleTask}
              onOpenNote={actions.openNote}
              onReserveTask={(task) => setTarget(reserveTarget(task, selected))}
              onMoveTask={setMoving}
              onAddTask={view === 'month' ? actions.addTaskToDailyNote : undefined}
              onOpenDaily={(day) => void actions.openDailyNote(day)}
            />
          </div>
          <UnscheduledTasks
            className={view === 'month' ? 'xl:w-80' : '2xl:w-80'}
            tasks={undated}
            onToggle={actions.toggleTask}
            onOpenNote={actions.openNote}
            onReserve={(task) => setTarget(reserveTarget(task, selected))}
            onMove={setMoving}
          />
        </div>
      )}

      <Sheet open={target !== null} onOpenChange={(open) => !open && setTarget(null)}>
        <SheetContent
          side="bottom"
          data-slot="event-editor-sheet"
          className="mx-auto max-h-[92dvh] max-w-2xl gap-0 rounded-t-2xl"
        >
          <SheetHeader>
            <SheetTitle>{targetEvent ? t('calendar.editEvent') : t('calendar.newEvent')}</SheetTitle>
            <SheetDescription>{t('calendar.formHelp')}</SheetDescription>
          </SheetHeader>
          {target ? (
            <EventEditorForm
              key={`${target.day}|${targetEvent?.id ?? ''}|${target.occurrence?.key ?? ''}|${target.seed?.title ?? ''}`}
              userId={userId}
              calendars={calendars}
              notes={editorNotes}
              event={targetEvent}
              occurrence={target.occurrence}
              day={target.day}
              seed={target.seed}
              onDone={() => setTarget(null)}
            />
          ) : null}
          {targetEvent?.note_id ? (
            <div className="px-4 pb-3">
              <Button
                variant="link"
                onClick={() => {
                  // Read once more inside the handler, because TypeScript does not carry the check
                  // around the button into a callback.
                  const noteId = targetEvent.note_id;
                  // Closes the editor before leaving, so the sheet does not stay open over the
                  // note.
                  setTarget(null);
                  if (noteId) void navigate(noteRoute(noteId));
                }}
              >
                {t('calendar.openNote')}
              </Button>
            </div>
          ) : null}
        </SheetContent>
      </Sheet>

      <MoveTaskSheet
        task={moving}
        initialDate={selected}
        onClose={() => setMoving(null)}
        onMove={(task, day) => {
          // The action resolves to whether the sheet may close. On false the task stays in
          // `moving`, so the user can pick another day.
          void actions.moveTaskDate(task, day).then((close) => {
            if (close) setMoving(null);
          });
        }}
      />

      <CalendarOptionsSheet
        open={optionsOpen}
        onOpenChange={setOptionsOpen}
        userId={userId}
        calendars={calendars}
        spaces={spaces ?? []}
        hidden={hidden}
        onShowCalendar={(calendarId, shown) =>
          setHidden((current) => {
            // Works on a copy: changing the existing set would keep its reference, and React would
            // neither render again nor recompute the visible events.
            const next = new Set(current);
            if (shown) next.delete(calendarId);
            else next.add(calendarId);
            return next;
          })
        }
        spaceId={spaceId}
        onChooseSpace={setSpaceId}
        onEnableReminders={() => void actions.enableReminders()}
        importTarget={calendars.find((calendar) => !hidden.has(calendar.id))?.id ?? ''}
        exportEvents={shownEvents}
      />
    </section>
  );
}

/**
 * Starts a new event from a task. The task's own due date wins over the selected day: with 10 June
 * selected, a task due on the 12th opens the editor on the 12th, an undated one on the 10th. The
 * title loses its inline Markdown, and the note id goes along so the event can refer to the task's
 * note.
 */
function reserveTarget(task: NoteTask, selected: DayKey): EventEditorTarget {
  return {
    day: task.dueDate ?? selected,
    seed: { title: stripInlineMarkdown(task.text), noteId: task.noteId },
  };
}
