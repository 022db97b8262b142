// Backend settings are fixed at build time through Vite's environment.
interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_BACKEND_ANON_KEY?: string;
  readonly VITE_MAKER_PARENT_DOMAIN?: string;
}
