/*
 * Runs `webShare` against stubbed `navigator`, `URL` and `document` globals, checking which of two
 * routes a file takes: the share sheet or a download. Each test calls `browser` before sharing,
 * then reads the two arrays it returns. The stubs are global state, so they are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './share';

const file = { name: 'hasil.pdf', bytes: new Uint8Array([37, 80, 68, 70]), mimeType: 'application/pdf' };

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser whose share sheet takes files (or not), and a page that records downloads. */
function browser(canShareFiles: boolean, shareResult: () => Promise<void> = async () => {}) {
  const shared: ShareData[] = [];
  const downloads: { name: string; href: string }[] = [];
  vi.stubGlobal('navigator', {
    // An empty or absent file list is refused even when files are allowed, so `webShare` has to
    // ask with the file itself.
    canShare: (data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0,
    share: (data: ShareData) => {
      shared.push(data);
      return shareResult();
    },
  });
  vi.stubGlobal('URL', { createObjectURL: () => 'blob:folvo/1', revokeObjectURL: () => {} });
  // The name and address are read at the moment of the click, so setting either one after clicking
  // would record an empty string.
  const link = { href: '', download: '', rel: '', click: () => downloads.push({ name: link.download, href: link.href }), remove: () => {} };
  vi.stubGlobal('document', { createElement: () => link, body: { append: () => {} } });
  return { shared, downloads };
}

describe('webShare', () => {
  it('hands the file alone to the share sheet where the browser can share files', async () => {
    const { shared, downloads } = browser(true);
    await webShare.shareFile(file);
    expect(shared).toHaveLength(1);
    // An added title or text would show up as a second key and fail here.
    expect(Object.keys(shared[0])).toEqual(['files']);
    const [sent] = shared[0].files!;
    expect([sent.name, sent.type, [...new Uint8Array(await sent.arrayBuffer())]]).toEqual(['hasil.pdf', 'application/pdf', [37, 80, 68, 70]]);
    expect(downloads).toEqual([]);
  });

  it('downloads the file where the browser cannot share files', async () => {
    const { shared, downloads } = browser(false);
    await webShare.shareFile(file);
    expect(shared).toEqual([]);
    expect(downloads).toEqual([{ name: 'hasil.pdf', href: 'blob:folvo/1' }]);
  });

  it.each([
    ['completes when the user closes the share sheet', new DOMException('closed', 'AbortError'), undefined],
    ['passes any other failure on', new DOMException('denied', 'NotAllowedError'), 'denied'],
  ])('%s', async (_name, failure, message) => {
    browser(true, () => Promise.reject(failure));
    const sharing = webShare.shareFile(file);
    // The `undefined` message in the first row selects the branch where a closed sheet counts as
    // completion.
    if (message) await expect(sharing).rejects.toThrow(message);
    else await expect(sharing).resolves.toBeUndefined();
  });
});
