// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { translate } from '@/core/i18n/translate';
import { CalendarGrid, type CalendarGridProps } from './CalendarGrid';

/**
 * Monday 8 to Sunday 14 June 2026. The month cases get these seven days too, so they stay small
 * and the selected 10th lies inside the list.
 */
const days = [
  '2026-06-08',
  '2026-06-09',
  '2026-06-10',
  '2026-06-11',
  '2026-06-12',
  '2026-06-13',
  '2026-06-14',
];

/**
 * Overrides are spread last, so a case replaces only the props it names. The final props come back
 * with the render result, which lets a case read the spies it did not pass itself.
 */
function renderGrid(overrides: Partial<CalendarGridProps> = {}) {
  const props: CalendarGridProps = {
    view: 'month',
    date: '2026-06-10',
    days,
    calendars: [],
    dayEvents: () => [],
    label: (day) => `label ${day}`,
    onSelectDate: vi.fn(),
    onCreate: vi.fn(),
    onEdit: vi.fn(),
    onDrop: vi.fn(),
    ...overrides,
  };
  const view = render(
    <I18nProvider>
      <CalendarGrid {...props} />
    </I18nProvider>,
  );
  return { ...view, props };
}

const cell = (container: HTMLElement, day: string) =>
  container.querySelector(`[data-day="${day}"]`) as HTMLElement;

afterEach(cleanup);

describe('CalendarGrid', () => {
  it('highlights the day a drag is over, and a late leave of the previous day keeps it', () => {
    const { container, props } = renderGrid();
    fireEvent.dragOver(cell(container, '2026-06-09'));
    fireEvent.dragOver(cell(container, '2026-06-10'));
    // Leaving the 9th after entering the 10th: the state already holds '2026-06-10', so the
    // comparison in onDragLeave fails and the highlight stays.
    fireEvent.dragLeave(cell(container, '2026-06-09'));
    expect(cell(container, '2026-06-10').dataset.dropTarget).toBe('active');
    fireEvent.drop(cell(container, '2026-06-10'));
    expect(cell(container, '2026-06-10').dataset.dropTarget).toBeUndefined();
    expect(props.onDrop).toHaveBeenCalledWith(expect.anything(), '2026-06-10');
  });

  it('keeps the typed task when the add yields false, and clears it when it yields true', async () => {
    let answer = false;
    // The closure reads `answer` at call time, so changing the variable later turns the result of
    // the same spy from false to true without another render.
    const onAddTask = vi.fn(async () => answer);
    renderGrid({ onAddTask });
    const input = screen.getByRole('textbox', { name: translate('calendar.addTask') });
    fireEvent.change(input, { target: { value: '  buy bread  ' } });
    // The async act lets the promise of onAddTask settle before the value is checked.
    await act(async () => fireEvent.submit(input));
    expect(onAddTask).toHaveBeenCalledWith('2026-06-10', 'buy bread');
    // Only the callback gets the trimmed text; the field keeps its spaces for another try.
    expect((input as HTMLInputElement).value).toBe('  buy bread  ');
    answer = true;
    await act(async () => fireEvent.submit(input));
    expect((input as HTMLInputElement).value).toBe('');
  });

  it('shows an empty day as a dashed box in the month panel and as small text in the week', () => {
    const variants = (container: HTMLElement) =>
      [...container.querySelectorAll<HTMLElement>('[data-slot="day-agenda-empty"]')].map(
        (element) => element.dataset.variant,
      );
    expect(variants(renderGrid().container)).toEqual(['box']);
    cleanup();
    // The week has one empty text for each of its seven days, the month a single box for the
    // selected day.
    expect(variants(renderGrid({ view: 'week' }).container)).toEqual(Array(7).fill('text'));
  });

  it('draws nothing for an unknown view', () => {
    // `view` is a plain string, so 'year' compiles and reaches the final null.
    const { container } = renderGrid({ view: 'year' });
    expect(container.innerHTML).toBe('');
  });
});
