// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { SunIcon } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegmentedControl } from './SegmentedControl';

// Unmounts the rendered control after each test, so that the role queries of the next one do not
// find leftover buttons.
afterEach(cleanup);

const options = [
  { value: 'light', label: 'Light', icon: SunIcon },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

/**
 * The highlight is hidden from assistive technology, so no role query reaches it and the slot
 * attribute is used instead. The cast covers a null result: a missing element fails at the first
 * property read.
 */
function highlight(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-slot="segmented-control-highlight"]') as HTMLElement;
}

/**
 * Collects the text of the pressed buttons in document order, and an empty list when no option
 * matches the value.
 */
function pressedLabels(): string[] {
  return screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent ?? '');
}

describe('SegmentedControl', () => {
  // The shift is the option's index times 100%: `system` is at index 2, so 200%. `sepia` matches
  // nothing, so no button is pressed while the highlight rests on the first column.
  it.each([
    { value: 'system', pressed: ['System'], shift: 'translateX(200%)' },
    { value: 'dark', pressed: ['Dark'], shift: 'translateX(100%)' },
    { value: 'sepia', pressed: [], shift: 'translateX(0%)' },
  ])('puts the highlight under $value', ({ value, pressed, shift }) => {
    const { container } = render(<SegmentedControl value={value} onChange={() => {}} options={options} />);
    expect(pressedLabels()).toEqual(pressed);
    expect(highlight(container).style.transform).toBe(shift);
    expect(highlight(container).style.width).toBe('calc((100% - 0.5rem) / 3)');
    expect(highlight(container).getAttribute('aria-hidden')).toBe('true');
  });

  it('reports every click, the chosen option included, and none while disabled', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SegmentedControl value="dark" onChange={onChange} options={options} />);
    act(() => screen.getByRole('button', { name: 'Dark' }).click());
    act(() => screen.getByRole('button', { name: 'Light' }).click());
    // `dark` is reported although it is already the value: the control does not filter out
    // repeats.
    expect(onChange.mock.calls).toEqual([['dark'], ['light']]);

    rerender(<SegmentedControl value="dark" onChange={onChange} options={options} disabled />);
    for (const button of screen.getAllByRole('button'))
      expect((button as HTMLButtonElement).disabled).toBe(true);
    act(() => screen.getByRole('button', { name: 'System' }).click());
    // The same mock still holds the two earlier calls, so a third would mean that a disabled
    // button had reacted.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("lets the caller's classes win and passes other properties to the group", () => {
    render(
      <SegmentedControl
        value="light"
        onChange={() => {}}
        options={options}
        fullWidth
        className="p-2"
        aria-label="Theme"
      />,
    );
    const group = screen.getByRole('group', { name: 'Theme' });
    expect(group.dataset.slot).toBe('segmented-control');
    expect(group.className.split(' ')).toEqual(expect.arrayContaining(['p-2', 'w-full']));
    // `p-2` has to replace `p-1`, not join it; with both present the stylesheet's order would
    // decide.
    expect(group.className.split(' ')).not.toContain('p-1');
    expect(group.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
  });
});
