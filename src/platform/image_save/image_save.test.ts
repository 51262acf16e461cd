// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ImageSaver } from './index.ts';
import { MemoryImageSaver } from './memory.ts';
import { webImageSaver } from './web.ts';

// Puts the real anchor `click` back, so that one test's stub does not reach the next.
afterEach(() => vi.restoreAllMocks());

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe.each([
  ['web', (): ImageSaver => webImageSaver],
  ['memory', (): ImageSaver => new MemoryImageSaver()],
])('the %s image saver', (_name, make) => {
  test('saves a picture under its name', async () => {
    // Only the web saver clicks a link; the stub keeps that click from starting anything in the
    // test page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(make().save(picture, 'Ab12Cd34Ef56Gh78.jpg')).resolves.toBeUndefined();
  });
});

test('the browser downloads the picture under its name and leaves no link behind', async () => {
  const downloads: string[] = [];
  // A `function` and not an arrow, because `this` has to be the clicked anchor for its `download`
  // name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  await webImageSaver.save(picture, 'Ab12Cd34Ef56Gh78.jpg');
  expect(downloads).toEqual(['Ab12Cd34Ef56Gh78.jpg']);
  expect(document.querySelectorAll('a').length).toBe(0);
});

test('the memory saver keeps the bytes, or fails as told', async () => {
  const saver = new MemoryImageSaver();
  await saver.save(picture, 'a.jpg');
  expect(saver.saved).toEqual([{ fileName: 'a.jpg', bytes: picture }]);
  // From here `save` throws before it records, and being async it reports that as a rejection.
  saver.failWith = new Error('full');
  await expect(saver.save(picture, 'b.jpg')).rejects.toThrow('full');
});
