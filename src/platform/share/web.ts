import type { ShareOutcome, ShareRequest, ShareSheet } from './index.ts';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the next task runs; a minute leaves room to spare.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * The Web Share API with the file where the browser accepts it (Chromium shares only a fixed list of
 * file types, so an exchange file goes the other way there); otherwise a download under the file's
 * name, with the text on the clipboard.
 */
export const webShareSheet: ShareSheet = {
  async shareFile({ file, text }: ShareRequest): Promise<ShareOutcome> {
    const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
    const data: ShareData = text === undefined ? { files: [shared] } : { files: [shared], text };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // The click's user activation ran out while the file was built: the download needs none.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    download(shared);
    // The text is a courtesy: a clipboard that refuses leaves the download as it is.
    if (text !== undefined) await navigator.clipboard?.writeText(text).catch(() => undefined);
    return 'downloaded';
  },
};
