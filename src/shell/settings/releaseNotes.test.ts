/*
 * Checks how a version becomes a message key and that the catalogs hold a text for it in each
 * supported language.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales, translateIn } from '@/core/i18n/translate';
import { releaseKey, releaseVersions } from './releaseNotes';

describe('release notes', () => {
  it.each([
    { version: '1.14.8', key: 'settings.changelogV1148' },
    { version: '1.11', key: 'settings.changelogV1110' },
    { version: '1.9', key: 'settings.changelogV190' },
    { version: '1.0.0', key: 'settings.changelogV100' },
  ])('$version reads $key', ({ version, key }) => {
    expect(releaseKey(version)).toBe(key);
  });

  it('has a text for each of its 50 versions in every language', () => {
    // Counting distinct keys also catches collisions: 1.11 and 1.11.0 would both give
    // settings.changelogV1110.
    expect(new Set(releaseVersions.map(releaseKey)).size).toBe(50);
    for (const locale of supportedLocales) {
      // A translation equal to its own key is taken as a missing text.
      const missing = releaseVersions.filter(
        (version) => translateIn(locale, releaseKey(version)) === releaseKey(version),
      );
      expect(missing).toEqual([]);
    }
  });
});
