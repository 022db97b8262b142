// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageHeader } from './PageHeader';
import { Switch } from './Switch';

afterEach(cleanup);

describe('form primitives', () => {
  it('renders no empty paragraph for a page header without a description', () => {
    const { container, rerender } = render(<PageHeader title="Settings" />);
    expect(container.querySelector('p')).toBeNull();
    // Rendering again into the same container shows that the paragraph depends on the description
    // alone.
    rerender(<PageHeader title="Settings" description="Theme and language" />);
    expect(container.querySelector('p')?.textContent).toBe('Theme and language');
  });

  it('leaves a disabled switch as it is on a click or the space key', () => {
    const onCheckedChange = vi.fn();
    // `checked` is fixed by the test, so the state would read false even if the switch had
    // reacted. The uncalled `onCheckedChange` is the telling check.
    render(<Switch aria-label="Reminders" checked={false} disabled onCheckedChange={onCheckedChange} />);
    const control = screen.getByRole('switch', { name: 'Reminders' });
    act(() => control.click());
    fireEvent.keyDown(control, { key: ' ' });
    // A button acts on the space key when it is released, so both halves of the key press are
    // sent.
    fireEvent.keyUp(control, { key: ' ' });
    expect(onCheckedChange).not.toHaveBeenCalled();
    expect(control.getAttribute('aria-checked')).toBe('false');
  });
});
