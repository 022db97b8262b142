/*
 * Chooses between the month and the week grid and owns the one piece of state they share, the day
 * a drag is currently over. The props pass through unchanged, with `dropTarget` added, a function
 * that gives a day its highlight attribute and drag handlers. Dragging over a day stores it,
 * leaving or dropping clears it, and a drop is then handed to the caller together with its day.
 */
import { type DragEvent, useState } from 'react';
import type { EventOccurrence } from '@/core/calendar/expandOccurrences';
import type { Calendar, DayKey } from '@/core/db/records';
import type { NoteTask } from '@/core/text/taskLine';
import { MonthGrid } from './MonthGrid';
import { WeekGrid } from './WeekGrid';

export interface CalendarGridProps {
  /**
   * Only 'month' and 'week' draw a grid; another value renders nothing.
   */
  view: string;
  date: DayKey;
  days: readonly DayKey[];
  calendars: readonly Calendar[];
  dayEvents: (day: DayKey) => readonly EventOccurrence[];
  dayTasks?: ((day: DayKey) => readonly NoteTask[]) | undefined;
  label: (day: DayKey) => string;
  onSelectDate: (day: DayKey) => void;
  onCreate: (day: DayKey) => void;
  onEdit: (day: DayKey, occurrence: EventOccurrence) => void;
  onDrop: (event: DragEvent<HTMLElement>, day: DayKey) => void;
  onToggleTask?: ((task: NoteTask) => void) | undefined;
  onOpenNote?: ((noteId: string) => void) | undefined;
  onReserveTask?: ((task: NoteTask) => void) | undefined;
  onMoveTask?: ((task: NoteTask) => void) | undefined;
  /**
   * False means the task was not added, and the typed text then stays in the field.
   */
  onAddTask?: ((day: DayKey, text: string) => Promise<boolean> | boolean) | undefined;
  onOpenDaily?: ((day: DayKey) => void) | undefined;
}

/** The month or week grid of the calendar; it only draws what it is given. */
export function CalendarGrid(props: CalendarGridProps) {
  // A single value for the whole grid, so two days can never be highlighted at once.
  const [dropDay, setDropDay] = useState<DayKey | null>(null);
  const dropTarget: DropTarget = (day) => ({
    'data-drop-target': dropDay === day ? 'active' : undefined,
    onDragOver: (event: DragEvent<HTMLElement>) => {
      // Browsers refuse a drop on an element whose dragover keeps its default action, so without
      // this onDrop would not fire.
      event.preventDefault();
      setDropDay(day);
    },
    // A leave that arrives after the drag has entered another day must not clear that day.
    onDragLeave: () => setDropDay((current) => (current === day ? null : current)),
    onDrop: (event: DragEvent<HTMLElement>) => {
      // Stops the browser from handling the dropped data itself, such as opening it.
      event.preventDefault();
      // A drop is not followed by a dragleave, so the highlight has to be cleared here.
      setDropDay(null);
      props.onDrop(event, day);
    },
  });
  if (props.view === 'month') return <MonthGrid {...props} dropTarget={dropTarget} />;
  if (props.view === 'week') return <WeekGrid {...props} dropTarget={dropTarget} />;
  return null;
}

export type DropTarget = (day: DayKey) => {
  'data-drop-target': 'active' | undefined;
  onDragOver: (event: DragEvent<HTMLElement>) => void;
  onDragLeave: () => void;
  onDrop: (event: DragEvent<HTMLElement>) => void;
};
