/*
 * Shows a stored picture that opens in a full-screen dialog when clicked. In the dialog the
 * picture sits in an area that turns pointer and wheel events into one scale and offset, applied
 * as a CSS transform. Buttons above it close the dialog or save the picture's bytes through the
 * platform's image saver, with a short notice telling how that went. Zoom and position live in
 * component state, so they start afresh with each opening.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import { imageSaverProvider } from '../platform/image_save/index.ts';
import { LocalImage } from './local_image.tsx';
import { localFileProvider } from '../providers/local_file_provider.ts';
import { AppDialog } from './dialogs/app_dialog.tsx';
import { useDialogScope, useShowDialog } from './dialogs/dialog_host.tsx';
import { useTexts } from './use_texts.ts';
import { useShown } from './use_shown.ts';

// Pinch, wheel and drag move and scale the picture; nothing clips it.
function ZoomArea({ children }: { children: React.ReactNode }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer by its id. Refs suit this and `pinch`, because
  // handlers need the newest value at once and a change needs no rerender.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance at the previous pinch step; undefined when fewer than two pointers are down.
  const pinch = useRef<number | undefined>(undefined);

  // Needs at least two pressed pointers; both callers check for exactly two first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (e: PointerEvent) => {
    // Capturing keeps the moves and the release coming when the pointer leaves the element. The
    // optional call skips this where the method does not exist.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = distance();
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and must not drag the picture.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A distance of 0 is skipped as well, since dividing by it would give no usable factor.
    if (pointers.current.size === 2 && pinch.current) {
      const now = distance();
      const factor = now / pinch.current;
      // The factor is relative to the previous step, so the base moves along: distances 100, 110,
      // 121 give 1.1 twice, 1.21 together. Keeping 100 as the base would count the first step
      // again.
      pinch.current = now;
      // Scale stays between 0.5 and 8, the same limits as for the wheel.
      setView((v) => ({ ...v, scale: Math.min(8, Math.max(0.5, v.scale * factor)) }));
    } else if (pointers.current.size === 1) {
      // The transform translates outside the scaling, so the offset is in screen pixels and the
      // picture follows the finger at any zoom.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Forgets the old distance, so the next pinch measures its own start instead of jumping.
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (e: WheelEvent) => {
    // The exponential keeps the factor positive and makes opposite turns cancel out: a `deltaY` of
    // -100 gives about 1.22, +100 about 0.82, and their product is 1.
    const factor = Math.exp(-e.deltaY / 500);
    setView((v) => ({ ...v, scale: Math.min(8, Math.max(0.5, v.scale * factor)) }));
  };
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        overflow: 'visible',
      }}
    >
      <Box
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        sx={{ maxWidth: '100%', maxHeight: '100%' }}
      >
        {children}
      </Box>
    </Box>
  );
}

// The full-screen view of a picture, shown through the dialog host so that back closes it.
function FullScreenImage({ imageName }: { imageName: string }) {
  const texts = useTexts();
  const store = useStore();
  const { close } = useDialogScope();
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const shown = useShown();

  // Reads the file and hands its bytes to the saver under the image name plus `.jpg`. Both steps
  // are inside the try, so a failure in either shows the error notice.
  const download = async () => {
    try {
      const file = store.get(localFileProvider(imageName));
      const bytes = await file.readBytes();
      await store.get(imageSaverProvider).save(bytes, `${imageName}.jpg`);
      // The dialog may have been closed during the awaits, so the flag is read now and not before
      // them.
      if (shown.current) setNotice(texts.imageSaved);
    } catch (error) {
      if (shown.current) setNotice(texts.somethingWentWrong);
      // Thrown on after the notice, so the failure still surfaces as a rejected promise; the click
      // handler does not catch it.
      throw error;
    }
  };

  // The buttons come after the zoom area and are positioned absolutely, so they stay on top of an
  // enlarged picture and outside its gesture handlers. The notice doubles as the snackbar's open
  // flag: clearing it closes the bar.
  return (
    <AppDialog fullScreen slotProps={{ paper: { style: { background: 'rgba(0, 0, 0, 0.706)', overflow: 'visible' } } }}>
      <ZoomArea>
        <LocalImage imageName={imageName} />
      </ZoomArea>
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          display: 'flex',
          m: 1,
        }}
      >
        <IconButton aria-label={texts.downloadLabel} sx={{ color: 'white' }} onClick={() => void download()}>
          <DownloadIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton aria-label={texts.closeLabel} sx={{ color: 'white' }} onClick={() => close()}>
          <CloseIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Snackbar open={notice !== undefined} message={notice} autoHideDuration={4000} onClose={() => setNotice(undefined)} />
    </AppDialog>
  );
}

// A stored picture that opens full-screen, with zoom and a download of the picture.
export function ImageViewer({ imageName }: { imageName: string }) {
  // The dialog receives just the image name and renders its own `LocalImage`, so zooming there
  // leaves the picture in the page untouched.
  const showDialog = useShowDialog();
  return (
    <Box
      onClick={() => void showDialog(<FullScreenImage imageName={imageName} />)}
      sx={{ cursor: 'zoom-in' }}
      data-testid="image-viewer"
    >
      <LocalImage imageName={imageName} />
    </Box>
  );
}
