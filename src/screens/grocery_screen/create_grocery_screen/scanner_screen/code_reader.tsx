/*
 * Shows the camera picture and passes the codes found in it to the caller. One hook holds a camera
 * session while the page is visible; each new session starts an effect with its own decoder and
 * frame loop. When the session goes away or the component unmounts, the effect's cleanup ends that
 * loop and its worker. Pinch gestures set the zoom of the same session.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useTexts } from '../../../../generic/use_texts.ts';
import { appLifecycleProvider } from '../../../../platform/app_lifecycle/index.ts';
import { cameraProvider, type Camera, type CameraSession } from '../../../../platform/camera/index.ts';
import type { DecodedCode } from './barcode_reading.ts';
import { BarcodeDecoder } from './barcode_decoder.ts';

const afterFrameMs = 100;
const afterValidCodeMs = 1000;
const noFrameYetMs = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What decodes one frame; the browser's is the decoder worker. */
export interface FrameDecoder {
  decode(image: ImageData): Promise<DecodedCode | null>;
  close(): void;
}

/**
 * One frame in flight at a time: frames that arrive meanwhile are never taken. After each decoded
 * frame a short pause, after a valid code a longer one; the code goes to `onCode` without waiting.
 */
export async function runFrameLoop(
  session: CameraSession,
  decoder: FrameDecoder,
  onCode: (code: DecodedCode) => void,
  active: () => boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  while (active()) {
    const image = session.frame();
    if (image === null) {
      await wait(noFrameYetMs);
      continue;
    }
    const code = await decoder.decode(image);
    // The loop may have been ended during the decode; without this second check a late code would
    // still be reported.
    if (!active()) return;
    if (code !== null) onCode(code);
    // A valid code held before the camera waits 100 + 1000 = 1100 ms before the next frame; an
    // invalid code or none waits 100 ms.
    await wait(afterFrameMs + (code?.isValid === true ? afterValidCodeMs : 0));
  }
}

type CameraState = 'starting' | 'running' | 'unavailable';

// Opens the camera while the page is visible and stops its tracks while it is hidden or left.
function useCameraSession(camera: Camera, video: RefObject<HTMLVideoElement | null>) {
  const lifecycle = useAtomValue(appLifecycleProvider);
  const [state, setState] = useState<CameraState>('starting');
  const [session, setSession] = useState<CameraSession | null>(null);
  useEffect(() => {
    // Plain variables rather than state, so that start sees their current values after its await
    // and not those of an old render.
    let current: CameraSession | null = null;
    let wanted = true;
    let opening = false;
    const start = async () => {
      // Resuming while an open is under way or a session exists must not open the camera twice.
      if (opening || current !== null || video.current === null) return;
      opening = true;
      try {
        const opened = await camera.open(video.current);
        // The page was hidden or left while the camera opened. stop() could not reach this session
        // yet, so it is ended here.
        if (!wanted) {
          opened.stop();
          return;
        }
        current = opened;
        setSession(opened);
        setState('running');
      } catch {
        if (wanted) setState('unavailable');
      } finally {
        opening = false;
      }
    };
    const stop = () => {
      current?.stop();
      current = null;
      setSession(null);
    };
    void start();
    const unsubscribe = lifecycle.subscribe((change) => {
      if (change === 'resumed') {
        wanted = true;
        void start();
      } else if (change === 'paused' || change === 'hidden' || change === 'detached') {
        // Cleared as well as stopping, because an open still under way is not in `current` and
        // checks this flag when it finishes.
        wanted = false;
        stop();
      }
    });
    return () => {
      wanted = false;
      unsubscribe();
      stop();
    };
  }, [camera, lifecycle, video]);
  return { state, session };
}

// Two fingers: the track's zoom follows the change of their distance.
function usePinchZoom(session: CameraSession | null) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const zoom = useRef(1);
  useEffect(() => {
    // Each session starts at its lowest zoom, or 1 when it has no zoom range.
    zoom.current = session?.zoomRange?.min ?? 1;
  }, [session]);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger fixes the starting distance and zoom; moves scale from these, so rounding
    // does not build up.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom: zoom.current };
  };
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const range = session?.zoomRange;
    // A starting distance of 0 would divide by zero below.
    if (pinch.current === null || range == null || pinch.current.distance === 0) return;
    // Starting at zoom 2 with the fingers 100 px apart, 150 px gives 2 * 1.5 = 3, then held within
    // the range.
    const next = Math.min(range.max, Math.max(range.min, pinch.current.zoom * (distance() / pinch.current.distance)));
    zoom.current = next;
    void session?.setZoom(next);
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up };
}

/** The camera over the whole body, decoding retail codes off the page's thread. */
export function CodeReader({ onCode }: { readonly onCode: (code: DecodedCode) => void }) {
  const t = useTexts();
  const camera = useAtomValue(cameraProvider);
  const video = useRef<HTMLVideoElement>(null);
  const { state, session } = useCameraSession(camera, video);
  const pinch = usePinchZoom(session);
  // The loop reads the callback through this ref, so a new onCode on a later render does not
  // restart the decoder.
  const latestOnCode = useRef(onCode);
  useEffect(() => {
    latestOnCode.current = onCode;
  }, [onCode]);

  useEffect(() => {
    if (session === null) return;
    let active = true;
    const decoder = new BarcodeDecoder();
    void runFrameLoop(
      session,
      decoder,
      (code) => latestOnCode.current(code),
      () => active,
    );
    return () => {
      // Closing resolves a frame in flight with null; the waiting loop then goes on, finds
      // `active` false and returns.
      active = false;
      decoder.close();
    };
  }, [session]);

  // When the camera is unavailable the video is hidden but stays mounted, since start needs the
  // element to try again on resume.
  return (
    <Box
      {...pinch}
      data-testid="code-reader"
      data-camera={state}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'black', touchAction: 'none', overflow: 'hidden' }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'unavailable' ? 'none' : 'block' }}
      />
      {state === 'unavailable' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
          <Typography role="status" sx={{ color: 'common.white', textAlign: 'center' }}>
            {t.cameraUnavailable}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
