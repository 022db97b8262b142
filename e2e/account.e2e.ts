/*
 * Drives the app in a browser against the test backend to check the standalone pages, the profile
 * screen, the password change and the account deletion. Each test starts from a signed-in page and
 * acts through page objects, while faults and files are set directly in the backend through its
 * test routes. Each ends by expecting no console errors beyond those it has declared.
 */
import { injectFault, listTestObjects, putTestObject } from '@backend/testing/testBackend';
import { signInTestClient } from '@backend/testing/testClient';
import { describe, expect, inject, it } from 'vitest';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { SettingsPage } from './pages/SettingsPage';
import { ShellPage } from './pages/ShellPage';
import { StandalonePage } from './pages/StandalonePage';
import { useBrowser } from './support/browser';
import { consoleErrorsExcept } from './support/consoleErrors';
import { signInNewPage } from './support/session';

/**
 * Expected texts come from the app's own Galician catalog, so rewording a message there does not
 * break these tests.
 */
const nav = messagesGl.nav;
const more = messagesGl.more;
const settings = messagesGl.settings;
const profileTexts = messagesGl.profile;

// A 1×1 PNG, small and real enough for the server's image check and for the browser to draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the More sheet’s standalone pages', () => {
  const harness = useBrowser();

  it('pushes Legal and Support over the screen before, which Back and the Android button return to', async () => {
    // At this width the test uses the bottom links and the More sheet; the profile test, at the
    // default size, uses the sidebar.
    const { page, consoleErrors } = await signInNewPage(harness, { viewport: { width: 800, height: 800 } });
    const shell = new ShellPage(page);
    await shell.bottomLink(nav.agenda).click();
    // The agenda has to be open first: it is the screen that both ways back must return to, and it
    // differs from the start screen.
    await page.waitForURL(/\/axenda$/);

    await shell.chooseInMoreSheet(more.legal);
    const standalone = new StandalonePage(page);
    await standalone.waitForTitle(messagesGl.legal.title);
    // The shell is taken out of the page, not just hidden, while a standalone page is open.
    expect(await shell.shell.count()).toBe(0);
    await standalone.goBack();
    await shell.waitForShell();
    expect(new URL(page.url()).pathname).toBe('/axenda');

    await shell.chooseInMoreSheet(more.support);
    await standalone.waitForTitle(messagesGl.support.title);
    // Taken by the page alone: the root's own handler must not go back a second time.
    expect(await standalone.pressNativeBack()).toBe(true);
    await shell.waitForShell();
    // A second step back would have ended on '/', so the agenda's path shows that only one was
    // taken.
    expect(new URL(page.url()).pathname).toBe('/axenda');
    // One more step reaches the start screen, which shows that the closed pages left no entries of
    // their own behind the agenda.
    await page.goBack();
    await page.waitForURL(/\/$/);
    await shell.waitForShell();
    expect(consoleErrors).toEqual([]);
  });
});

describe('the profile screen', () => {
  const harness = useBrowser();

  it('renames, stores the e-mail address for a cleared name, and uploads, keeps and removes an avatar', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const shell = new ShellPage(page);
    await shell.sidebarLink(nav.profile).click();
    const profile = new ProfilePage(page);
    await profile.view.waitFor();
    expect(await profile.heading.textContent()).toBe(user.email.split('@')[0]);
    expect(await profile.removeAvatar.count()).toBe(0);

    // The outer spaces must be gone from the heading and from the field after the reload.
    await profile.saveName('  Ana Proba  ');
    await page.getByText(profileTexts.savedMsg).waitFor();
    await expect.poll(() => profile.heading.textContent()).toBe('Ana Proba');
    // The reload shows that the name was stored and not merely held in the page.
    await page.reload();
    await profile.view.waitFor();
    await expect.poll(() => profile.name.inputValue()).toBe('Ana Proba');

    // Spaces alone count as a cleared name. The heading then shows the whole address, unlike the
    // short form at the start.
    await profile.saveName('   ');
    await expect.poll(() => profile.heading.textContent()).toBe(user.email);

    await profile.chooseAvatar({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText(profileTexts.avatarUpdated).waitFor();
    await profile.removeAvatar.waitFor();
    // Kept to compare after the refused upload below, which must leave this picture in place.
    const avatar = await profile.avatarImage.getAttribute('src');
    expect(avatar).toContain('/avatars/');

    await profile.chooseAvatar({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await page.getByText(profileTexts.avatarError).waitFor();
    expect(await profile.avatarImage.getAttribute('src')).toBe(avatar);

    await profile.removeAvatar.click();
    await page.getByText(profileTexts.avatarRemoved).waitFor();
    // count() does not wait, so the button's removal is awaited before the image is counted.
    await profile.removeAvatar.waitFor({ state: 'detached' });
    expect(await profile.avatarImage.count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});

describe('account security', () => {
  const harness = useBrowser();

  it('changes the password, which signs in from a new browser while the old one no longer does', async () => {
    const { page, user, consoleErrors } = await signInNewPage(harness);
    const settingsPage = new SettingsPage(page);
    await settingsPage.open();
    const newPassword = `${user.password}-new`;
    await settingsPage.changePasswordTo(user.password, newPassword);
    await page.getByText(settings.passwordChanged).waitFor();
    expect(await settingsPage.currentPassword.inputValue()).toBe('');

    // This page has to sign in by itself, so the new password is tried against the server and not
    // covered by the first page's session.
    const other = await harness.newPage();
    await other.page.goto(harness.appUrl);
    await new LoginPage(other.page).signIn(user.email, newPassword);
    await new ShellPage(other.page).waitForShell();
    // The user object still holds the old password, which must now be refused.
    await expect(signInTestClient(user)).rejects.toMatchObject({ code: 'invalid_credentials' });
    expect(consoleErrors).toEqual([]);
    expect(other.consoleErrors).toEqual([]);
  });

  it('keeps the account when a step fails, then deletes it with its files and the device’s data', async () => {
    const { page, user } = await signInNewPage(harness);
    const backendUrl = inject('backendUrl');
    // Refused on purpose: the two faults, the sign-out of a session whose user is gone (403, after
    // which the client signs out locally) and the sign-in of the deleted account.
    const consoleErrors = consoleErrorsExcept(page, [
      `${backendUrl}/storage/v1/object/list/tg-media`,
      `${backendUrl}/rest/v1/rpc/delete_my_account`,
      `${backendUrl}/auth/v1/logout`,
      `${backendUrl}/auth/v1/token?grant_type=password`,
    ]);
    // Three files in two folders, so the deletion has to reach below the user's own folder and
    // into more than one subfolder.
    for (const name of ['maps/a.png', 'maps/b.png', 'notes/c.png']) {
      await putTestObject('tg-media', `${user.id}/${name}`);
    }
    const shell = new ShellPage(page);
    const settingsPage = new SettingsPage(page);
    await settingsPage.open();

    // Each round breaks one step, the file listing and then the account function. A fault hits one
    // call by default, so the first is used up before the second round, which can then get as far
    // as the function.
    for (const target of ['storage:tg-media:list', 'rpc:delete_my_account']) {
      await injectFault({ target, userId: user.id, status: 500 });
      await settingsPage.confirmDeletion(settings.deleteAccountWord.toLowerCase());
      // Playwright's waitFor throws when a locator matches several elements; first() keeps it to
      // one if the message is shown more than once.
      await page.getByText(settings.deleteAccountError).first().waitFor();
      await expect.poll(() => settingsPage.deleteAccount.isEnabled()).toBe(true);
      // A fresh sign-in shows that the account outlived the failed attempt.
      await expect(signInTestClient(user)).resolves.toBeTruthy();
    }
    expect(await shell.shell.isVisible()).toBe(true);

    // Together with the lower-case word above, the added spaces check that the confirmation
    // ignores case and surrounding blanks.
    await settingsPage.confirmDeletion(` ${settings.deleteAccountWord} `);
    await page.waitForURL((url) => url.pathname === '/');
    const login = new LoginPage(page);
    await login.screen.waitFor();
    // The listing ignores ownership, so an empty result means the files are gone and not just
    // hidden from this user.
    expect(await listTestObjects('tg-media', `${user.id}/`)).toEqual([]);
    const counts = await shell.localRecordCounts();
    expect(Object.values(counts).every((count) => count === 0)).toBe(true);

    // The same credentials worked after both failed attempts, so their refusal now shows that the
    // account itself is gone.
    await login.signIn(user.email, user.password);
    await expect.poll(() => login.error.textContent()).toBe(messagesGl.login.errInvalid);
    expect(consoleErrors).toEqual([]);
  });
});
