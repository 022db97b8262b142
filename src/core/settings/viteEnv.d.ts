// The build settings read in buildSettings.ts.
interface ImportMetaEnv {
  /**
   * All are optional, since a run may lack them; `setting` in buildSettings.ts trims what it gets
   * and puts a fallback in place of missing or blank text.
   */
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_BACKEND_ANON_KEY?: string;
  readonly VITE_MAKER_PARENT_DOMAIN?: string;
  readonly VITE_APP_PUBLIC_ORIGIN?: string;
  readonly VITE_APP_HOST?: string;
  readonly VITE_MAKER_SITE_URL?: string;
  readonly VITE_MAKER_CONTACT_EMAIL?: string;
  readonly VITE_MAKER_DONATION_URL?: string;
  readonly VITE_MAKER_PROJECT_URL?: string;
  readonly VITE_MAKER_SUPPORT_CHAT_URL?: string;
  readonly VITE_AUTHOR_SITE_URL?: string;
}
