/*
 * Plays the device camera in a video element supplied by the caller and reads pictures back from
 * it. Opening requests a stream, starts playback and hands both to a session; a failure of either
 * step reaches the caller as `CameraUnavailableError`, except for an aborted play. The session
 * copies frames through a canvas of its own, zooms the first video track, and ends the stream on
 * `stop`.
 */
import { CameraUnavailableError, type Camera, type CameraSession, type CameraZoomRange } from './index.ts';

// Zoom is not in every lib.dom yet.
interface ZoomCapabilities {
  readonly zoom?: { readonly min: number; readonly max: number };
}

class WebCameraSession implements CameraSession {
  readonly #stream: MediaStream;
  readonly #video: HTMLVideoElement;
  readonly #canvas = document.createElement('canvas');
  readonly zoomRange: CameraZoomRange | null;

  constructor(stream: MediaStream, video: HTMLVideoElement) {
    this.#stream = stream;
    this.#video = video;
    const [track] = stream.getVideoTracks();
    const zoom = (track?.getCapabilities?.() as ZoomCapabilities | undefined)?.zoom;
    // A range whose ends are equal, such as 1 to 1, leaves nothing to adjust and counts as no
    // zoom.
    this.zoomRange = zoom !== undefined && zoom.max > zoom.min ? { min: zoom.min, max: zoom.max } : null;
  }

  frame(): ImageData | null {
    const video = this.#video;
    // Until a picture is available there is nothing to draw, and `getImageData` throws for a width
    // of 0.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    // Set for each frame, since the video's size can change while it runs, for example when the
    // device is turned.
    this.#canvas.width = video.videoWidth;
    this.#canvas.height = video.videoHeight;
    const context = this.#canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    context.drawImage(video, 0, 0);
    return context.getImageData(0, 0, video.videoWidth, video.videoHeight);
  }

  async setZoom(value: number): Promise<void> {
    const range = this.zoomRange;
    const [track] = this.#stream.getVideoTracks();
    if (range === null || track === undefined) return;
    // With a range of 1 to 5, a request for 8 becomes 5 and one for 0.5 becomes 1.
    const zoom = Math.min(range.max, Math.max(range.min, value));
    // A refused constraint is swallowed, so the returned promise still resolves and the zoom stays
    // as it was.
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => undefined);
  }

  stop(): void {
    for (const track of this.#stream.getTracks()) track.stop();
    this.#video.srcObject = null;
  }
}

export const webCamera: Camera = {
  async open(video) {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
    } catch (error) {
      throw new CameraUnavailableError(error);
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch (error) {
      // A play interrupted by the scanner closing is no camera fault; the session still stops.
      if (!(error instanceof DOMException && error.name === 'AbortError')) {
        // No session has been returned yet that could stop these tracks, so without this loop the
        // camera would stay on after the failure.
        for (const track of stream.getTracks()) track.stop();
        throw new CameraUnavailableError(error);
      }
    }
    return new WebCameraSession(stream, video);
  },
};
