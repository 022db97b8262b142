import type { NoticeEndpoints } from './diagnosis';

// Fixed at build time (`VITE_NOTICE_*`): the script ships inside the Android app too, where no
// server can hand it a configuration.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const noticeEndpoints: NoticeEndpoints = {
  health: setting(import.meta.env.VITE_NOTICE_HEALTH_URL, 'https://ostrevo.com/health'),
  connectivity: setting(
    import.meta.env.VITE_NOTICE_CONNECTIVITY_URL,
    'https://connectivitycheck.gstatic.com/generate_204',
  ),
  mirror: setting(import.meta.env.VITE_NOTICE_MIRROR_ORIGIN, 'https://aviso.ostrevo.com:8443'),
};
