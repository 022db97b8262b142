// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '@/core/i18n/I18nProvider';
import { ResponsiveSelect, type ResponsiveSelectProps } from './ResponsiveSelect';

// A window whose width the test sets, answering min-width queries as a browser would.
function fakeWindowWidth(initial: number) {
  // Shared by every query object made below, so one `resize` changes the answer of them all.
  let width = initial;
  const listeners = new Set<() => void>();
  window.matchMedia = ((query: string) => ({
    // A getter, so that an object obtained before a resize answers with the new width:
    // `(min-width: 640px)` is true at 1024 and false at 500. A query without `min-width` in pixels
    // never matches.
    get matches() {
      const min = /min-width:\s*(\d+)px/.exec(query);
      return min ? width >= Number(min[1]) : false;
    },
    media: query,
    // The event name is ignored and all queries share one set, so `resize` calls every listener,
    // even where the answer did not change.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    resize(next: number) {
      width = next;
      // `act` applies the state updates before `resize` returns, so a test can look at the new
      // layout on its next line.
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

/**
 * The disabled option sits in the middle so that the arrow keys have to pass over it to reach the
 * last one.
 */
const options = [
  { value: 'gl', label: 'Galego' },
  { value: 'es', label: 'Español', disabled: true },
  { value: 'en', label: 'English' },
];

/**
 * The props come last and may replace the options or the label. The provider is given as the
 * wrapper, so a later `rerender` keeps it.
 */
function renderSelect(props: Partial<ResponsiveSelectProps> = {}) {
  return render(<ResponsiveSelect options={options} aria-label="Language" {...props} />, {
    wrapper: I18nProvider,
  });
}

/**
 * Finds the button of the wide layout and throws in the narrow one, where the control has the role
 * `combobox`.
 */
const trigger = () => screen.getByRole('button', { name: 'Language' });
/**
 * Gives null instead of throwing while the list is closed, which lets the tests assert that it is
 * gone.
 */
const listbox = () => screen.queryByRole('listbox');
/**
 * Follows `aria-activedescendant` to the option it names, as a screen reader would; null while the
 * list is closed.
 */
const activeLabel = () => {
  const id = listbox()?.getAttribute('aria-activedescendant');
  return id ? document.getElementById(id)?.textContent : null;
};
/**
 * The key goes to the list element itself, so the list must be open.
 */
const press = (key: string) => fireEvent.keyDown(listbox() as HTMLElement, { key });

function openList() {
  act(() => trigger().click());
  expect(listbox()).not.toBeNull();
}

/**
 * Made anew before each test, so neither the width nor the listeners carry over.
 */
let windowWidth: ReturnType<typeof fakeWindowWidth>;

beforeEach(() => {
  // The tests expect English texts such as "Select", so the locale is stored before anything is
  // rendered.
  localStorage.setItem('qv-locale', 'en');
  windowWidth = fakeWindowWidth(1024);
});

afterEach(() => {
  // Unmounts the tree, list included; a leftover trigger would make `getByRole` find two in the
  // next test.
  cleanup();
  localStorage.clear();
});

describe('ResponsiveSelect from 640 px', () => {
  it('opens a list on the body whose option ids carry the instance id and the value', () => {
    const { container } = renderSelect({ defaultValue: 'en' });
    expect(trigger().getAttribute('aria-haspopup')).toBe('listbox');
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
    openList();
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    // The list is looked up in the whole document, because it is mounted outside the container of
    // the component.
    expect(container.contains(listbox())).toBe(false);
    const ids = screen.getAllByRole('option').map((option) => option.id);
    expect(ids).toHaveLength(3);
    for (const [index, id] of ids.entries()) {
      // The instance part may hold no colon, which is why the component strips the colons from
      // React's `useId`.
      expect(id).toMatch(new RegExp(`^osel-[^:]+-${options[index]?.value}$`));
    }
    expect(activeLabel()).toBe('English');
    expect(screen.getByRole('option', { name: 'English' }).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(screen.getAllByRole('option')[0]);
  });

  it('moves the active option with the arrows, wrapping at both ends', () => {
    renderSelect({ defaultValue: 'gl' });
    openList();
    const seen: Array<string | null | undefined> = [];
    // From Galego at index 0, up wraps to English at 2, down wraps back to 0, and two more steps
    // pass 1 and reach 2. The disabled Español at 1 is not skipped.
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown']) {
      press(key);
      seen.push(activeLabel());
    }
    expect(seen).toEqual(['English', 'Galego', 'Español', 'English']);
  });

  it('starts at the first option when the value is none of them', () => {
    renderSelect({ defaultValue: 'pt' });
    openList();
    expect(activeLabel()).toBe('Galego');
  });

  it('ignores Enter on a disabled option and chooses an enabled one, handing the focus back', () => {
    const onValueChange = vi.fn();
    renderSelect({ defaultValue: 'gl', onValueChange });
    openList();
    // One step from Galego lands on the disabled Español, so Enter must neither report a value nor
    // close the list.
    press('ArrowDown');
    press('Enter');
    expect(onValueChange).not.toHaveBeenCalled();
    expect(listbox()).not.toBeNull();

    // The list is still open on Español, so one more step reaches English.
    press('ArrowDown');
    press('Enter');
    expect(onValueChange).toHaveBeenCalledWith('en');
    expect(listbox()).toBeNull();
    expect(trigger().textContent).toBe('English');
    expect(document.activeElement).toBe(trigger());
  });

  it('closes on Escape with the focus on the trigger, and on a press outside without choosing', () => {
    const onValueChange = vi.fn();
    renderSelect({ defaultValue: 'gl', onValueChange });
    openList();
    // Sent to the body and not to the list, so closing must not depend on the event passing
    // through the list element.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(listbox()).toBeNull();
    expect(document.activeElement).toBe(trigger());

    openList();
    // A press on an option lies outside the trigger but inside the list, so it must not count as a
    // press outside; otherwise the list would be gone before the click.
    fireEvent.pointerDown(screen.getByRole('option', { name: 'English' }));
    expect(listbox()).not.toBeNull();
    fireEvent.pointerDown(document.body);
    expect(listbox()).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('ignores clicks on a disabled option', () => {
    const onValueChange = vi.fn();
    renderSelect({ defaultValue: 'gl', onValueChange });
    openList();
    // The pointer takes another path than Enter, so the disabled check is tested for it
    // separately.
    act(() => screen.getByRole('option', { name: 'Español' }).click());
    expect(onValueChange).not.toHaveBeenCalled();
    act(() => screen.getByRole('option', { name: 'English' }).click());
    expect(onValueChange).toHaveBeenCalledWith('en');
  });

  it('closes the list and shows the native select when the window shrinks below 640 px', () => {
    renderSelect({ defaultValue: 'gl' });
    openList();
    windowWidth.resize(500);
    expect(listbox()).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Language' })).toBeTruthy();
    // Widening again must not bring the list back: its open state was reset when the window
    // shrank, not merely hidden.
    windowWidth.resize(800);
    expect(listbox()).toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
  });

  // An empty value falls back to the translated "Select". The unmatched "pt" shows nothing, since
  // that prompt would hide that a value is set. A given placeholder wins over the fallback.
  it.each([
    { name: 'an empty value', props: {}, shown: 'Select' },
    { name: 'a value of no option', props: { value: 'pt' }, shown: '' },
    { name: 'a placeholder', props: { placeholder: 'Pick one' }, shown: 'Pick one' },
  ])('shows on its trigger, for $name, "$shown"', ({ props, shown }) => {
    renderSelect(props);
    expect(trigger().textContent).toBe(shown);
  });
});

describe('ResponsiveSelect below 640 px', () => {
  // Runs after the outer `beforeEach`, which has just made the fake window, and before anything is
  // rendered, so the component starts out narrow.
  beforeEach(() => {
    windowWidth.resize(500);
  });

  // A native `select` has the role `combobox`, which tells it apart from the button of the wide
  // layout.
  const native = () => screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
  const entries = () =>
    [...native().options].map((option) => ({ label: option.textContent, disabled: option.disabled }));

  it('offers the placeholder as a disabled first entry while no option is chosen', () => {
    renderSelect();
    expect(entries()).toEqual([
      { label: 'Select', disabled: true },
      { label: 'Galego', disabled: false },
      { label: 'Español', disabled: true },
      { label: 'English', disabled: false },
    ]);
    expect(native().value).toBe('');
  });

  it('shows nothing as the choice for a value of no option, and no extra entry once one matches', () => {
    const { rerender } = renderSelect({ value: 'pt' });
    // The extra entry has an empty label here, because "pt" is a value although no option has it.
    expect(entries()[0]).toEqual({ label: '', disabled: true });
    expect(native().selectedIndex).toBe(0);
    // "en" matches an option, so the extra entry goes and the three real ones are left.
    rerender(<ResponsiveSelect options={options} aria-label="Language" value="en" />);
    expect(entries()).toHaveLength(3);
    expect(native().value).toBe('en');
  });

  it('stores the choice of an uncontrolled select and reports it', () => {
    const onValueChange = vi.fn();
    renderSelect({ defaultValue: 'gl', onValueChange });
    fireEvent.change(native(), { target: { value: 'en' } });
    expect(onValueChange).toHaveBeenCalledWith('en');
    expect(native().value).toBe('en');
  });
});

/**
 * A parent that passes "gl" and never updates it, whatever is reported to it.
 */
function Stubborn({ onValueChange }: { onValueChange: (value: string) => void }) {
  const [value] = useState('gl');
  return (
    <ResponsiveSelect options={options} aria-label="Language" value={value} onValueChange={onValueChange} />
  );
}

describe('a controlled ResponsiveSelect whose parent ignores the change', () => {
  it.each([{ width: 1024 }, { width: 500 }])('keeps showing the old value at $width px', ({ width }) => {
    windowWidth.resize(width);
    const onValueChange = vi.fn();
    render(<Stubborn onValueChange={onValueChange} />, { wrapper: I18nProvider });
    // Each layout is operated its own way, but both must report "en" and go on showing "gl".
    if (width >= 640) {
      openList();
      act(() => screen.getByRole('option', { name: 'English' }).click());
      expect(trigger().textContent).toBe('Galego');
    } else {
      const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
      fireEvent.change(select, { target: { value: 'en' } });
      // The event did set the element to "en"; React puts a controlled `select` back to its
      // `value` once the handler has run.
      expect(select.value).toBe('gl');
    }
    expect(onValueChange).toHaveBeenCalledWith('en');
  });
});
