import type { MessageKey } from '@/core/i18n/translate';

export const APP_VERSION = '1.14.8';

// Newest first; each entry's text lives in the catalogs.
export const releaseVersions = [
  '1.14.8',
  '1.14.7',
  '1.14.6',
  '1.14.5',
  '1.14.4',
  '1.14.3',
  '1.14.2',
  '1.14.1',
  '1.14.0',
  '1.13.4',
  '1.13.3',
  '1.13.2',
  '1.13.1',
  '1.13.0',
  '1.12.0',
  '1.11.7',
  '1.11.6',
  '1.11.5',
  '1.11.4',
  '1.11.3',
  '1.11.2',
  '1.11.1',
  '1.11',
  '1.10.1',
  '1.10',
  '1.9.1',
  '1.9',
  '1.8.2',
  '1.8.1',
  '1.8',
  '1.7',
  '1.6',
  '1.5.5',
  '1.5.4',
  '1.5.3',
  '1.5.2',
  '1.5.1',
  '1.5',
  '1.4.4',
  '1.4.3',
  '1.4.2',
  '1.4.1',
  '1.4.0',
  '1.3.1',
  '1.3.0',
  '1.2.0',
  '1.1.0',
  '1.0.3',
  '1.0.2',
  '1.0.0',
] as const;

/** The version's three numbers written together, a missing third counting as 0: 1.11 → …V1110. */
export function releaseKey(version: string): MessageKey {
  const [major = '0', minor = '0', patch = '0'] = version.split('.');
  return `settings.changelogV${major}${minor}${patch}` as MessageKey;
}
