import { CameraUnavailableError, type Camera, type CameraSession, type CameraZoomRange } from './index.ts';

/** A camera for tests: it shows the frames it is given, in turn, and counts the sessions still open. */
export class MemoryCamera implements Camera {
  available = true;
  frames: ImageData[] = [];
  zoomRange: CameraZoomRange | null = null;
  readonly zooms: number[] = [];
  running = 0;

  constructor(frames: ImageData[] = []) {
    this.frames = frames;
  }

  async open(): Promise<CameraSession> {
    if (!this.available) throw new CameraUnavailableError();
    this.running++;
    let next = 0;
    let stopped = false;
    return {
      frame: () => (stopped || this.frames.length === 0 ? null : this.frames[next++ % this.frames.length]!),
      zoomRange: this.zoomRange,
      setZoom: async (value) => void this.zooms.push(value),
      stop: () => {
        if (!stopped) this.running--;
        stopped = true;
      },
    };
  }
}
