import { injectedProvider } from '../../providers/injected_provider.ts';

/** The camera could not be opened: refused, missing or taken by another app. */
export class CameraUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('camera unavailable', { cause });
    this.name = 'CameraUnavailableError';
  }
}

/** The zoom range a camera offers. */
export interface CameraZoomRange {
  readonly min: number;
  readonly max: number;
}

/** A running camera shown in a video element. */
export interface CameraSession {
  /** The current picture, or null while no frame has arrived yet. */
  frame(): ImageData | null;
  /** The track's zoom range, or null when the camera has none. */
  readonly zoomRange: CameraZoomRange | null;
  setZoom(value: number): Promise<void>;
  /** Stops the tracks; the session is done. */
  stop(): void;
}

// The back camera preferred, at a high resolution.
export interface Camera {
  /** Starts the camera into `video`; fails with CameraUnavailableError. */
  open(video: HTMLVideoElement): Promise<CameraSession>;
}

export const cameraProvider = injectedProvider<Camera>('cameraProvider');
