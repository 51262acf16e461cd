/*
 * Drives runFrameLoop with a fake camera, decoder and clock that write to one event log, so the
 * tests compare the exact order of decodes, reports and waits. No real time passes, because the
 * injected wait only counts and records.
 */
import { describe, expect, it } from 'vitest';
import type { CameraSession } from '../../../../platform/camera/index.ts';
import type { DecodedCode } from './barcode_reading.ts';
import { runFrameLoop, type FrameDecoder } from './code_reader.tsx';

const valid: DecodedCode = { text: '4006381333931', format: 'EAN13', isValid: true };

// A camera whose frames are numbered, a decoder that answers from a table, and a clock that only records.
function setup(frames: (number | null)[], answers: Map<number, DecodedCode>, rounds: number) {
  const events: string[] = [];
  let index = 0;
  let inFlight = 0;
  const session: CameraSession = {
    frame: () => {
      // The index wraps around, so the camera never runs out of frames; null plays a camera that
      // has no frame yet.
      const n = frames[index++ % frames.length]!;
      return n === null ? null : ({ width: n } as unknown as ImageData);
    },
    zoomRange: null,
    setZoom: async () => {},
    stop: () => {},
  };
  const decoder: FrameDecoder = {
    decode: async (image) => {
      inFlight++;
      // Fails if a second decode begins before the first ends; the await below keeps each decode
      // open long enough for an overlap to show.
      expect(inFlight).toBe(1);
      events.push(`decode ${image.width}`);
      await Promise.resolve();
      inFlight--;
      return answers.get(image.width) ?? null;
    },
    close: () => {},
  };
  let waits = 0;
  // Each full pass of the loop ends in one wait, so `rounds` is the number of passes.
  const run = runFrameLoop(
    session,
    decoder,
    (code) => events.push(`code ${code.text}`),
    () => waits < rounds,
    async (ms) => {
      waits++;
      events.push(`wait ${ms}`);
    },
  );
  return { events, run };
}

describe('the frame loop', () => {
  // Frame 2 holds the valid code, so its pause is 100 + 1000 = 1100 ms.
  it('decodes one frame at a time, pauses 100 ms after each and 1 s more after a valid code', async () => {
    const { events, run } = setup([1, 2, 3], new Map([[2, valid]]), 3);
    await run;
    expect(events).toEqual(['decode 1', 'wait 100', 'decode 2', `code ${valid.text}`, 'wait 1100', 'decode 3', 'wait 100']);
  });

  it('waits for the first frame without decoding, and reports a code the reader calls invalid without the long pause', async () => {
    const invalid = { ...valid, isValid: false };
    const { events, run } = setup([null, 1], new Map([[1, invalid]]), 2);
    await run;
    expect(events).toEqual(['wait 50', 'decode 1', `code ${valid.text}`, 'wait 100']);
  });

  // The decode itself switches the loop off, so the check after the await must return before the
  // code is reported.
  it('reports nothing once it is no longer active, even for a frame still being decoded', async () => {
    let active = true;
    const reported: string[] = [];
    const session = {
      frame: () => ({ width: 1 }) as unknown as ImageData,
      zoomRange: null,
      setZoom: async () => {},
      stop: () => {},
    };
    await runFrameLoop(
      session,
      {
        decode: async () => {
          active = false;
          return valid;
        },
        close: () => {},
      },
      (code) => reported.push(code.text),
      () => active,
    );
    expect(reported).toEqual([]);
  });
});
