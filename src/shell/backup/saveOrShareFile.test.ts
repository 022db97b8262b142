// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativePlatform } from '@/core/device/fakeNativePlatform';
import { webPlatform } from '@/core/device/nativePlatform';
import { saveOrShareFile } from './saveOrShareFile';

afterEach(() => {
  // The browser test puts spies on URL and on the anchor prototype, which all tests in this
  // environment share, so they are undone after each one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saveOrShareFile', () => {
  it('in the app shell writes text as UTF-8, then opens the share sheet on the written file', async () => {
    const fake = createFakeNativePlatform();
    const text = '{"title": "Café ☕"}';
    await saveOrShareFile('quenvale_backup_2026-03-07.json', new Blob([text]), { text }, fake.platform);
    expect(fake.calls.map((entry) => entry.call)).toEqual(['files.writeCacheFile', 'share.share']);
    expect(fake.callsTo('files.writeCacheFile')[0]).toEqual([
      { path: 'quenvale_backup_2026-03-07.json', data: text, encoding: 'utf8' },
    ]);
    expect(fake.callsTo('share.share')[0]).toEqual([
      {
        title: 'quenvale_backup_2026-03-07.json',
        url: 'file:///cache/quenvale_backup_2026-03-07.json',
        dialogTitle: 'quenvale_backup_2026-03-07.json',
      },
    ]);
  });

  it('in the app shell writes bytes without text as base64 that decodes to the same bytes', async () => {
    const fake = createFakeNativePlatform();
    // 100,000 bytes span four slices of 32,768, the last one holding 1,696. Since 7919 is odd,
    // each run of 256 bytes contains every byte value, including those above 127. A slice is no
    // multiple of three bytes long, so encoding slices separately would put padding in the middle
    // and fail the comparison below.
    const bytes = new Uint8Array(100_000).map((_, index) => (index * 7919) % 256);
    await saveOrShareFile('notas.zip', new Blob([bytes], { type: 'application/zip' }), {}, fake.platform);
    const [write] = fake.callsTo('files.writeCacheFile')[0] as [{ data: string; encoding: string }];
    expect(write.encoding).toBe('base64');
    expect(new Uint8Array(Buffer.from(write.data, 'base64'))).toEqual(bytes);
    expect(fake.callsTo('share.share')).toHaveLength(1);
  });

  it('fails when the shell cannot write or share, so the caller can say so', async () => {
    // Each round breaks one of the two steps. Neither error is caught on the way, so the returned
    // promise rejects in both cases.
    for (const failing of ['files.writeCacheFile', 'share.share']) {
      const fake = createFakeNativePlatform({ failing: [failing] });
      await expect(
        saveOrShareFile('a.json', new Blob(['{}']), { text: '{}' }, fake.platform),
      ).rejects.toThrow();
    }
  });

  it('in a browser clicks a download link and releases its address a minute later', async () => {
    // Only setTimeout is faked, so the delayed release can be stepped by hand while everything
    // else keeps its real timing.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:backup');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked link. Its values are
    // copied at the moment of the click, since the link leaves the page right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    const blob = new Blob(['{}'], { type: 'application/json' });
    await saveOrShareFile('quenvale_backup_2026-03-07.json', blob, { text: '{}' }, webPlatform);
    expect(created).toHaveBeenCalledWith(blob);
    expect(clicks).toEqual([{ href: 'blob:backup', download: 'quenvale_backup_2026-03-07.json' }]);
    expect(document.querySelector('a')).toBeNull();
    // One millisecond short of the 60,000 the address must still be alive; the next one releases
    // it.
    vi.advanceTimersByTime(59_999);
    expect(revoked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoked).toHaveBeenCalledWith('blob:backup');
  });
});
