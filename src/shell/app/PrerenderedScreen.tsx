/*
 * Gathers the cookie name, storage keys and paths that decide the first painted screen from the
 * modules that own them, so `pickFirstPaintScreen` matches on the same values as the app. Beside
 * these rules, one component draws a template in a given locale with the app's own providers and
 * screens.
 */
import { MemoryRouter } from 'react-router';
import { sessionCookieName } from '@/core/backend/sessionCookie';
import { LOCALE_STORAGE_KEY, supportedLocales } from '@/core/i18n/translate';
import { APP_LOCK_ENABLED_KEY } from '@/core/privacy/appLock';
import { notePathPrefix, standaloneRoutes } from '@/core/routes/appRoutes';
import { DEFAULT_LOCALE, type Locale } from '@/core/text/locale';
import { LoginScreen } from '@/shell/auth/LoginScreen';
import { COOKIE_CONSENT_KEY } from '@/shell/chrome/cookieConsent';
import { ShellFrame } from '@/shell/chrome/ShellFrame';
import { AppProviders } from './AppProviders';
import type { FirstPaintRules, FirstPaintTemplate } from './firstPaintScreen';

// The screens the build writes into the page, each as the root draws it first: the sign-in screen
// of a visitor without a session, the shell's frame of one with a session.

export const firstPaintRules: FirstPaintRules = {
  sessionCookie: sessionCookieName,
  localeKey: LOCALE_STORAGE_KEY,
  locales: supportedLocales,
  defaultLocale: DEFAULT_LOCALE,
  appLockKey: APP_LOCK_ENABLED_KEY,
  consentKey: COOKIE_CONSENT_KEY,
  standalonePaths: [standaloneRoutes.legal, standaloneRoutes.support, standaloneRoutes.accountDeletion],
  standalonePrefixes: [`${standaloneRoutes.legal}/`],
  notePathPrefix,
};

export const firstPaintTemplates: readonly FirstPaintTemplate[] = ['sign-in', 'shell', 'shell-note'];

/**
 * `LoginScreen` takes a success handler, but here it is drawn only for its markup, so nothing has
 * to follow.
 */
const ignore = () => undefined;

/**
 * The memory router starts at `/` whatever the template, so the open-note state comes from
 * `template` rather than from a path.
 */
export function PrerenderedScreen({ template, locale }: { template: FirstPaintTemplate; locale: Locale }) {
  return (
    <AppProviders initialLocale={locale}>
      <MemoryRouter>
        {template === 'sign-in' ? (
          <LoginScreen onSuccess={ignore} />
        ) : (
          <ShellFrame isEditingNote={template === 'shell-note'} />
        )}
      </MemoryRouter>
    </AppProviders>
  );
}
