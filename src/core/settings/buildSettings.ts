// Settings fixed at build time through Vite's environment (`VITE_*`). A build always has the two
// backend settings: without them it takes the local backend's (see scripts/localBackendPlugin.ts)
// or stops. The stand-ins below serve only runs without Vite's build, such as the unit tests.

const LOCAL_BACKEND_ORIGIN = 'http://127.0.0.1:54320';
const MISSING_ANON_KEY = 'development-anon-key-not-configured';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const backendOrigin = setting(import.meta.env.VITE_BACKEND_ORIGIN, LOCAL_BACKEND_ORIGIN);
export const backendAnonKey = setting(import.meta.env.VITE_BACKEND_ANON_KEY, MISSING_ANON_KEY);
/** The registrable domain that the maker's apps share the session cookie under; empty: none. */
export const makerParentDomain = setting(import.meta.env.VITE_MAKER_PARENT_DOMAIN, '')
  .toLowerCase()
  .replace(/^\.+/, '');
/** Where the app is published: recovery links from the Android app open it. */
export const appPublicOrigin = setting(
  import.meta.env.VITE_APP_PUBLIC_ORIGIN,
  'https://quenvale.ostrevo.com',
).replace(/\/+$/, '');
function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

/** Written after the at sign of the UID of every event made here. */
export const appHost = setting(
  import.meta.env.VITE_APP_HOST,
  hostOf(appPublicOrigin) || 'quenvale.ostrevo.com',
);
/**
 * The public origin only when the build names one. The maintenance document is read from there, else
 * from the page's own origin, so a local build never polls the published site.
 */
export const configuredPublicOrigin = setting(import.meta.env.VITE_APP_PUBLIC_ORIGIN, '').replace(/\/+$/, '');
export const makerSiteUrl = setting(import.meta.env.VITE_MAKER_SITE_URL, 'https://ostrevo.com');
/** Where invitation requests are mailed. */
export const makerContactEmail = setting(import.meta.env.VITE_MAKER_CONTACT_EMAIL, 'hola@ostrevo.com');
/** The maker's donation page, opened by the support page. */
export const makerDonationUrl = setting(import.meta.env.VITE_MAKER_DONATION_URL, makerSiteUrl);
/** The maker's page about the project, opened by the support page. */
export const makerProjectUrl = setting(import.meta.env.VITE_MAKER_PROJECT_URL, makerSiteUrl);
/** The maker's click-to-chat address for support; the settings screen adds the greeting to it. */
export const makerSupportChatUrl = setting(import.meta.env.VITE_MAKER_SUPPORT_CHAT_URL, 'https://wa.me/');
/** The author's web address, linked from the about card. */
export const authorSiteUrl = setting(import.meta.env.VITE_AUTHOR_SITE_URL, makerSiteUrl);
