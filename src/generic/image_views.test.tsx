// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { applicationPathProvider } from '../common_providers.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { MemoryImageSaver } from '../platform/image_save/memory.ts';
import { bindMemoryPlatform } from '../platform/memory_platform.ts';
import { DialogHost } from './dialogs/dialog_host.tsx';
import { ImageViewer } from './image_viewer.tsx';
import { ReactiveImage } from './reactive_image.tsx';

// A folder of pictures held in memory, shaped like a directory of the private file system.
function folderWith(files: Record<string, Uint8Array>) {
  // Only getFileHandle exists on this object, and the cast hides that from the type checker: code
  // that calls another directory method here fails at run time with a TypeError.
  const handle = {
    async getFileHandle(name: string) {
      const bytes = files[name];
      // A name without an entry rejects with NotFoundError, as a real directory handle does. An
      // empty Uint8Array is truthy, so a file of zero bytes still counts as present.
      if (!bytes) throw new DOMException(`${name} not found`, 'NotFoundError');
      return { getFile: async () => new Blob([bytes as BlobPart]) };
    },
  } as unknown as FileSystemDirectoryHandle;
  return { path: '/application_support', handle };
}

/**
 * The default saver is created anew for each call, so saved pictures never carry over between
 * tests; a test that inspects them passes its own instance.
 */
function show(ui: React.ReactElement, files: Record<string, Uint8Array> = {}, imageSaver = new MemoryImageSaver()) {
  const store = createStore();
  bindMemoryPlatform(store, { imageSaver });
  // The folder has to be in the store before rendering, so that the first read of a picture
  // already finds it.
  store.set(applicationPathProvider, folderWith(files));
  return render(
    <Provider store={store}>
      <AppLocalizationsScope locale="en">
        {ui}
        <DialogHost />
      </AppLocalizationsScope>
    </Provider>,
  );
}

// Unmounts the rendered tree, so that queries on the shared document in the next test do not find
// elements of this one.
afterEach(() => {
  cleanup();
});

describe('ImageViewer', () => {
  it('saves the picture under its id and ".jpg" and tells so', async () => {
    const saver = new MemoryImageSaver();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    show(<ImageViewer imageName="Ab12Cd34Ef56Gh78" />, { Ab12Cd34Ef56Gh78: bytes }, saver);
    fireEvent.click(screen.getByTestId('image-viewer'));
    // The dialog is drawn by the DialogHost that show() places beside the viewer, so it is looked
    // up on the whole screen.
    const dialog = await screen.findByRole('dialog');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'download' }));
    });
    expect(await screen.findByText('Image saved')).toBeTruthy();
    // Comparing the whole list of names also proves that a single click saves exactly once.
    expect(saver.saved.map((s) => s.fileName)).toEqual(['Ab12Cd34Ef56Gh78.jpg']);
    expect([...saver.saved[0].bytes]).toEqual([...bytes]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('ReactiveImage', () => {
  it.each([
    [800, '400px', '300px', 'row'],
    [799, '100%', '200px', 'column'],
  ])('on a screen %i wide puts a %s by %s picture in a %s', (width, w, h) => {
    // The width is set before rendering because no resize event is fired here: the component reads
    // it on its first render. At 800 the wide layout starts and half of it gives 400px, while 799
    // falls to the full-width box 200px high.
    window.innerWidth = width;
    show(<ReactiveImage imageName="pic" content={<p>content</p>} />, { pic: new Uint8Array([1]) });
    const box = screen.getByTestId('reactive-image-box');
    expect(box.style.width).toBe(w);
    expect(box.style.height).toBe(h);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows the content alone without a picture', () => {
    show(<ReactiveImage content={<p>content</p>} />);
    expect(screen.queryByTestId('reactive-image-box')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
