/*
 * Browser tests of what a visitor can reach without a session: the legal documents, the support
 * and account deletion pages, and the sign-in screen's own menu, links and cookie banner. The
 * first suite opens an address with openAt and then follows links and history; the second starts
 * at the sign-in screen and changes its settings. Expected texts come from the app's own catalogs,
 * in Galician until a test picks another language. Only the banner test makes an account, to show
 * that the answer outlives a session.
 */
import { createTestUser } from '@backend/testing/testBackend';
import { describe, expect, it } from 'vitest';
import { makerContactEmail, makerDonationUrl } from '@/core/settings/buildSettings';
import { messagesEn } from '@/texts/catalogs/messagesEn';
import { messagesGl } from '@/texts/catalogs/messagesGl';
import { legalEn } from '@/texts/legal/legalEn';
import { legalGl } from '@/texts/legal/legalGl';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { StandalonePage } from './pages/StandalonePage';
import { useBrowser } from './support/browser';

const legal = messagesGl.legal;

describe('the standalone pages, signed out', () => {
  const harness = useBrowser();

  // The path is appended to an address without a final slash, so it must begin with one. The page
  // object is made for every path, even the sign-in screen's, and nothing has been waited for
  // beyond the page load: callers wait for a title or a screen first.
  async function openAt(path: string) {
    const opened = await harness.newPage();
    await opened.page.goto(`${harness.appUrl}${path}`);
    return { ...opened, standalone: new StandalonePage(opened.page) };
  }

  it('opened in a fresh tab, Back replaces the document with the index and the index with the sign-in screen', async () => {
    const { page, standalone, consoleErrors } = await openAt('/legal/cookies');
    await standalone.waitForTitle(legal.cookies);
    expect(await standalone.sectionHeadings.allTextContents()).toEqual(
      legalGl.cookies.sections.map((section) => section.title),
    );
    // Without a move of focus the active element would be the body, so this shows that the page
    // puts it on its heading.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    // Taken before the first Back and compared at the end. Had the two steps pushed entries
    // instead of replacing them, the length would end at this number plus two.
    const entries = await page.evaluate(() => history.length);

    await standalone.goBack();
    await standalone.waitForTitle(legal.title);
    expect(new URL(page.url()).pathname).toBe('/legal');
    await standalone.goBack();
    await new LoginPage(page).screen.waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(consoleErrors).toEqual([]);
  });

  it('reached by links from the sign-in screen, Back walks the same way back', async () => {
    const { page, consoleErrors } = await openAt('/');
    const login = new LoginPage(page);
    await login.screen.waitFor();
    await login.legalLink(legal.privacy).click();
    const standalone = new StandalonePage(page);
    await standalone.waitForTitle(legal.privacy);
    await standalone.footerLink(legal.terms).click();
    await standalone.waitForTitle(legal.terms);
    expect(new URL(page.url()).pathname).toBe('/legal/termos');

    // This Back must return to the earlier entry, not push a new one. With a push the history
    // would be sign-in, privacy, terms, privacy, and the browser's own Back below would land on
    // the terms instead of the sign-in screen.
    await standalone.goBack();
    await standalone.waitForTitle(legal.privacy);
    await page.goBack();
    await login.screen.waitFor();
    await page.goForward();
    await standalone.waitForTitle(legal.privacy);
    await standalone.brandLink.click();
    await login.screen.waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('shows the index for any other slug under /legal/, escapes included', async () => {
    // %74 is the escape of "t", so this path decodes to /legal/termos. The index is expected all
    // the same: a slug counts only as it is spelled in the address.
    const { page, standalone, consoleErrors } = await openAt('/legal/%74ermos');
    await standalone.waitForTitle(legal.title);
    // A broken escape never reaches a server that would refuse it, but the page must survive it.
    await page.evaluate(() => {
      // The last escape lacks a digit, so decodeURIComponent would throw on this path. pushState
      // changes the address without firing an event, hence the popstate sent by hand to make the
      // app read it.
      history.pushState({ idx: 1 }, '', '/legal/%E0%A4%A');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await standalone.waitForTitle(legal.title);
    // Plain objects inherit a property named constructor, so a bare lookup of the slug in an
    // object would find something that is no document.
    const { standalone: other } = await openAt('/legal/constructor');
    await other.waitForTitle(legal.title);
    expect(consoleErrors).toEqual([]);
  });

  it('opens a legal link with ctrl in a new page and leaves the current one alone', async () => {
    const { context, page, consoleErrors } = await openAt('/');
    const login = new LoginPage(page);
    await login.screen.waitFor();
    // The wait for the new page has to start before the click, or the event could fire with nobody
    // listening.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      login.legalLink(legal.terms).click({ modifiers: ['Control'] }),
    ]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/legal/termos');
    await new StandalonePage(opened).waitForTitle(legal.terms);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await login.screen.isVisible()).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the support page with its links to a new tab, and Back goes to the settings path', async () => {
    // The final slash is part of the test: the path must be recognised with it.
    const { page, standalone, consoleErrors } = await openAt('/apoia/');
    await standalone.waitForTitle(messagesGl.support.title);
    const cta = standalone.link(messagesGl.support.cta);
    expect(await cta.getAttribute('href')).toBe(makerDonationUrl);
    expect(await cta.getAttribute('target')).toBe('_blank');
    expect(await cta.getAttribute('rel')).toBe('noopener noreferrer');
    await standalone.goBack();
    await new LoginPage(page).screen.waitFor();
    // Signed out, the settings path shows the sign-in screen but keeps its address.
    expect(new URL(page.url()).pathname).toBe('/axustes');
    expect(consoleErrors).toEqual([]);
  });

  it('offers the deletion request by mail with the Spanish subject', async () => {
    const { page, standalone, consoleErrors } = await openAt('/conta/eliminar');
    await standalone.waitForTitle(messagesGl.accountDeletion.title);
    const mail = standalone.link(makerContactEmail);
    // Parsed as a URL, a mailto link has the recipient as its pathname, and searchParams gives the
    // subject decoded, however the href escapes its spaces and accents.
    const href = new URL((await mail.getAttribute('href')) ?? '');
    expect(href.protocol).toBe('mailto:');
    expect(href.pathname).toBe(makerContactEmail);
    expect(href.searchParams.get('subject')).toBe('Solicitud de eliminación de cuenta Ostrevo');
    // Several links may carry this name, and a click on a locator with more than one match throws,
    // so the first is taken.
    await standalone.link(legal.privacy).first().click();
    await standalone.waitForTitle(legal.privacy);
    await page.goBack();
    await standalone.waitForTitle(messagesGl.accountDeletion.title);
    expect(consoleErrors).toEqual([]);
  });
});

describe('the sign-in screen’s menu, links and cookie banner', () => {
  // useBrowser registers its hooks in the suite that calls it, so this suite launches a browser of
  // its own.
  const harness = useBrowser();

  it('switches the theme with the menu open, closes it on a language, and reads the documents in that language', async () => {
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    const login = new LoginPage(page);
    await login.screen.waitFor();
    await login.quickMenu.click();
    await login.quickChoice(messagesGl.settings.themeDark).click();
    expect(await page.locator('html').getAttribute('class')).toContain('dark');
    // Neither Escape nor a click near the left edge may close the panel; choosing a language below
    // does.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 400);
    expect(await login.quickMenuPanel.isVisible()).toBe(true);
    expect(await login.quickChoice('Galego').getAttribute('aria-pressed')).toBe('true');

    await login.quickChoice('English').click();
    // isVisible answers at once without waiting, so the panel must be gone by the time the click
    // has returned.
    expect(await login.quickMenuPanel.isVisible()).toBe(false);
    expect(await login.submit.textContent()).toContain(messagesEn.login.accessButton);
    // The choices are read from the panel, which the language choice closed, so it is opened
    // again. Both buttons are checked because the old language must be released too.
    await login.quickMenu.click();
    expect(await login.quickChoice('English').getAttribute('aria-pressed')).toBe('true');
    expect(await login.quickChoice('Galego').getAttribute('aria-pressed')).toBe('false');

    await login.legalLink(messagesEn.legal.terms).click();
    const standalone = new StandalonePage(page);
    await standalone.waitForTitle(messagesEn.legal.terms);
    expect(await standalone.sectionHeadings.first().textContent()).toBe(legalEn.terms.sections[0]?.title);
    await standalone.goBack();
    await login.screen.waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the banner’s answer over a reload and a sign-out', async () => {
    const user = await createTestUser();
    const { page, consoleErrors } = await harness.newPage();
    await page.goto(harness.appUrl);
    const login = new LoginPage(page);
    await login.screen.waitFor();
    const banner = login.cookieBanner;
    // Reading more is not an answer: the banner must still be there after Back, or the click on
    // reject below finds nothing to press.
    await banner.moreInfo.click();
    const standalone = new StandalonePage(page);
    await standalone.waitForTitle(legal.cookies);
    await standalone.goBack();
    await login.screen.waitFor();

    await banner.reject.click();
    expect(await banner.banner.isVisible()).toBe(false);
    expect(await banner.storedAnswer()).toBe('rejected');
    await page.reload();
    await login.screen.waitFor();
    // The screen has been waited for first, so a banner that came back with the reload has had its
    // chance to show.
    expect(await banner.banner.isVisible()).toBe(false);

    await login.signIn(user.email, user.password);
    const shell = new ShellPage(page);
    await shell.waitForShell();
    expect(await banner.banner.isVisible()).toBe(false);
    await shell.signOut();
    await login.screen.waitFor();
    expect(await banner.banner.isVisible()).toBe(false);
    // A sign-out clears the user's local data, but this answer belongs to the device and has to
    // stay.
    expect(await banner.storedAnswer()).toBe('rejected');
    expect(consoleErrors).toEqual([]);
  });
});
