// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { type NativePlatform, webPlatform } from '@/core/device/nativePlatform';
import { REMINDER_SETTINGS_KEY } from '@/core/device/reminderSettings';
import { EnglishToastWrapper, expectNewToast } from '@/core/privacy/privacyTestKit';
import { localStore } from '@/core/storage/webStorage';
import { waitOutToastRemoval } from '@/core/ui/toastTestKit';
import { ReminderSettingsCard } from './ReminderSettingsCard';
import { fakeNarrowWindow } from './settingsTestKit';

// A shell whose permission reads `current` and whose prompt answers `answer`.
function shell(current: string, answer = current): NativePlatform {
  // With answer left out, the prompt returns the current state, so shell('prompt') stands for a
  // user who dismisses the question without deciding.
  const fake = createFakeNativePlatform({ permission: current });
  return {
    ...fake.platform,
    notifications: { ...fake.platform.notifications, requestPermission: async () => answer },
  };
}

/**
 * Null means nothing has been saved since beforeEach cleared the key.
 */
const stored = () => localStore.getJson(REMINDER_SETTINGS_KEY, null);
/**
 * A query that may return null, because the card replaces the switch with a spinner while a
 * request runs and leaves it out on a device without alerts.
 */
const reminderSwitch = () => screen.queryByRole('switch', { name: 'Task reminders' });
/**
 * Cast because the tests read options and selectedOptions, which belong to a native select
 * element.
 */
const hourSelect = () => screen.getByRole('combobox', { name: 'Reminder time' }) as HTMLSelectElement;

async function renderCard(platform: NativePlatform) {
  render(<ReminderSettingsCard platform={platform} />, { wrapper: EnglishToastWrapper });
  // The permission is read once the card is mounted.
  await act(async () => {
    // A zero-delay timer lets the promise callbacks already queued run first, and act applies the
    // state they set.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The locale must be set before rendering, since the tests find elements by their English text.
// Clearing the settings keeps one test's save out of the next.
beforeEach(() => {
  localStore.set('qv-locale', 'en');
  localStore.remove(REMINDER_SETTINGS_KEY);
  fakeNarrowWindow();
});
afterEach(cleanup);
afterAll(waitOutToastRemoval);

describe('ReminderSettingsCard', () => {
  // The switch is on only when the permission is granted and the setting is enabled, so three of
  // these rows expect it off. The request button belongs to the undecided state alone.
  it.each([
    { permission: 'granted', enabled: true, on: true, lines: ['Reminders active.'], button: false },
    { permission: 'granted', enabled: false, on: false, lines: [], button: false },
    {
      permission: 'denied',
      enabled: true,
      on: false,
      lines: ['Alerts are blocked. Enable them in your system settings.'],
      button: false,
    },
    { permission: 'prompt', enabled: true, on: false, lines: [], button: true },
  ])(
    'with the permission $permission and enabled $enabled',
    async ({ permission, enabled, on, lines, button }) => {
      localStore.setJson(REMINDER_SETTINGS_KEY, { enabled, hour: 9 });
      await renderCard(shell(permission));
      expect(reminderSwitch()?.getAttribute('aria-checked')).toBe(String(on));
      // Checks both lines in every row, so a line that must be absent is tested too: the denied
      // row expects the second and rejects the first.
      for (const line of ['Reminders active.', 'Alerts are blocked. Enable them in your system settings.']) {
        expect(screen.queryByText(line) !== null).toBe(lines.includes(line));
      }
      expect(screen.queryByRole('button', { name: 'Notifications' }) !== null).toBe(button);
    },
  );

  it('shows only that the device has no alerts where there are none', async () => {
    // The whole descriptor is kept so that the global can be put back exactly as it was. It is
    // undefined where the environment has no Notification, and then there is nothing to restore.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
    Reflect.deleteProperty(globalThis, 'Notification');
    try {
      await renderCard(webPlatform);
      expect(screen.getByText("This device doesn't support alerts.")).toBeTruthy();
      expect(reminderSwitch()).toBeNull();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'Notification', saved);
    }
  });

  it('switches on after the permission is granted, and off without asking', async () => {
    await renderCard(shell('prompt', 'granted'));
    await expectNewToast('Reminders enabled.', () => fireEvent.click(reminderSwitch() as HTMLElement));
    await waitFor(() => expect(reminderSwitch()?.getAttribute('aria-checked')).toBe('true'));
    // Storage was empty, so the hour of 9 comes from the defaults that loadReminderSettings
    // returns.
    expect(stored()).toEqual({ enabled: true, hour: 9 });
    // Switching off saves within the click handler without asking for permission, so the stored
    // value can be checked at once.
    fireEvent.click(reminderSwitch() as HTMLElement);
    expect(stored()).toEqual({ enabled: false, hour: 9 });
  });

  it('says alerts are blocked when the request is denied', async () => {
    await renderCard(shell('prompt', 'denied'));
    // The button leads to the same request as the switch. Nothing is stored afterwards, because
    // saving waits for a granted answer.
    await expectNewToast('Alerts are blocked. Enable them in your system settings.', () =>
      fireEvent.click(screen.getByRole('button', { name: 'Notifications' })),
    );
    await waitFor(() => expect(reminderSwitch()?.getAttribute('aria-checked')).toBe('false'));
    expect(stored()).toBeNull();
  });

  it('says nothing when the request is dismissed', async () => {
    await renderCard(shell('prompt'));
    // Counted before and after the click instead of expecting zero, so toasts left from earlier
    // tests do not matter.
    const toasts = () => document.querySelectorAll('[data-sonner-toast]').length;
    const before = toasts();
    fireEvent.click(reminderSwitch() as HTMLElement);
    // The switch is back once the spinner has gone, which means the request has ended.
    await waitFor(() => expect(reminderSwitch()).not.toBeNull());
    await act(async () => {
      // Allows time for a late toast to appear before the count is compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toasts()).toBe(before);
    expect(stored()).toBeNull();
  });

  it('offers 06:00 to 22:00, shows no choice for an hour outside them, and saves a pick', async () => {
    // Hour 3 lies below the first one offered, so no option matches it.
    localStore.setJson(REMINDER_SETTINGS_KEY, { enabled: false, hour: 3 });
    await renderCard(shell('granted'));
    // Leaves out an option with an empty value, which is not an hour.
    const real = [...hourSelect().options].filter((option) => option.value !== '');
    // Index 0 gives 06:00 and index 16 gives 22:00.
    expect(real.map((option) => option.text)).toEqual(
      Array.from({ length: 17 }, (_, index) => `${String(index + 6).padStart(2, '0')}:00`),
    );
    expect(hourSelect().selectedOptions[0]?.text ?? '').toBe('');
    expect(screen.queryByText('Select')).toBeNull();
    fireEvent.change(hourSelect(), { target: { value: '7' } });
    // Picking an hour changes nothing else: reminders stay off.
    expect(stored()).toEqual({ enabled: false, hour: 7 });
    expect(hourSelect().value).toBe('7');
  });
});
