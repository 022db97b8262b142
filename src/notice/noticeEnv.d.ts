// The notice script's build settings, read in noticeEndpoints.ts.
interface ImportMetaEnv {
  readonly VITE_NOTICE_HEALTH_URL?: string;
  readonly VITE_NOTICE_CONNECTIVITY_URL?: string;
  readonly VITE_NOTICE_MIRROR_ORIGIN?: string;
}
