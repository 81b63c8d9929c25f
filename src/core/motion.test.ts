/*
 * Checks the easing curves at known points, then drives `Motion` by hand through a
 * `ManualFrameSource`, so that time passes only when a test steps a frame. `setup` joins the two
 * and records in `seen` each value that listeners receive. A run's first frame only starts its
 * clock, so a run of n frame intervals reports n + 1 values. The frame counts and indices below
 * follow from that, and `pendingCount` shows whether a finished or stopped run still asks for
 * frames.
 */
import { EASINGS, type EasingName } from './easing';
import { Motion } from './motion';
import { ManualFrameSource } from '../testing/manual_frames';

describe('the easing curves', () => {
  test.each([
    ['linear', 0.25, 0.25],
    ['inQuad', 0.5, 0.25],
    ['outQuad', 0.5, 0.75],
    ['inOutQuad', 0.25, 0.125],
    ['inOutQuad', 0.75, 0.875],
    ['inOutSine', 0.5, 0.5],
    ['inOutSine', 0.25, (1 - Math.SQRT1_2) / 2],
  ] as [EasingName, number, number][])('%s at %p is %p', (name, at, expected) => {
    expect(EASINGS[name](at)).toBeCloseTo(expected, 12);
  });

  test.each(Object.keys(EASINGS) as EasingName[])(
    '%s runs from 0 to 1 without stepping back',
    (name) => {
      // 101 samples cover 0 to 1 with both ends included. Equal neighbours are accepted; only a
      // fall fails.
      const points = Array.from({ length: 101 }, (_, i) => EASINGS[name](i / 100));
      expect(points[0]).toBe(0);
      expect(points[100]).toBeCloseTo(1, 12);
      expect(points.every((point, i) => i === 0 || point >= points[i - 1])).toBe(true);
    },
  );
});

// The clock starts away from 0 so that absolute frame times would show up as a fault.
function setup(initial = 0) {
  const frames = new ManualFrameSource(7000);
  const motion = new Motion(initial, frames);
  const seen: number[] = [];
  // Subscribing reports nothing by itself, so the first entry in `seen` comes from the first frame
  // or `set`.
  motion.subscribe((value) => seen.push(value));
  return { frames, motion, seen };
}

describe('Motion', () => {
  test('runs to its target along the curve, one step per frame, and ends exactly there', () => {
    const { frames, motion, seen } = setup(10);
    motion.runTo(30, { durationMs: 200, easing: 'inQuad' });
    // 200 ms at 25 ms a frame takes 8 steps after the starting one; the other 11 frames would
    // reveal a run that did not end.
    frames.stepFrames(20, 25);
    // The first frame starts the clock; the curve is bent, so halfway in time is a quarter of the way.
    expect(seen).toHaveLength(9);
    expect(seen[0]).toBe(10);
    // 100 of 200 ms have passed, so the value is 10 + 20 · 0.5² = 15.
    expect(seen[4]).toBeCloseTo(15, 12);
    expect(seen[8]).toBe(30);
    expect(motion.value).toBe(30);
    expect(frames.pendingCount).toBe(0);
  });

  test('a new target mid-run starts from where the value is', () => {
    const { frames, motion, seen } = setup();
    motion.runTo(1, { durationMs: 100, easing: 'linear' });
    frames.stepFrames(3, 25);
    expect(motion.value).toBeCloseTo(0.5, 12);
    motion.runTo(0, { durationMs: 100, easing: 'linear' });
    frames.stepFrames(10, 25);
    // The first three entries, 0, 0.25 and 0.5, belong to the first run. The second starts its own
    // clock by showing 0.5 again, then falls by 0.125 a frame.
    expect(seen.slice(3)).toEqual([0.5, 0.375, 0.25, 0.125, 0]);
  });

  test('set jumps at once and ends the run', () => {
    const { frames, motion, seen } = setup();
    motion.runTo(1, { durationMs: 100, easing: 'linear' });
    frames.step(25);
    motion.set(0.8);
    frames.stepFrames(10, 25);
    // The single frame before the jump only started the clock, hence the 0. Nothing follows 0.8
    // because `set` disposes of the driver before it shows the value.
    expect(seen).toEqual([0, 0.8]);
    expect(frames.pendingCount).toBe(0);
  });

  test('a swing holds for its delay, then goes to and fro until stopped', () => {
    const { frames, motion } = setup(2);
    // The delay is itself a run from 2 to 2: 300 / 25 + 1 = 13 frames, indices 0 to 12. The way
    // out takes indices 13 to 17 and the way back 18 to 22.
    motion.swing(8, { durationMs: 100, easing: 'inOutSine' }, 300);
    const at: number[] = [];
    for (let frame = 0; frame < 24; frame++) {
      frames.step(25);
      at.push(motion.value);
    }
    // Each run's first frame starts its own clock, so every leg takes one frame more than its time.
    expect(at.slice(0, 13)).toEqual(Array(13).fill(2));
    expect(at[17]).toBe(8);
    expect(at[22]).toBe(2);
    motion.stop();
    frames.stepFrames(10, 25);
    expect(motion.value).toBe(2);
    expect(frames.pendingCount).toBe(0);
  });

  test('a listener may start another run from a step, and that run goes on', () => {
    const { frames, motion } = setup();
    const off = motion.subscribe((value) => {
      if (value === 1) motion.runTo(-1, { durationMs: 50, easing: 'linear' });
    });
    motion.runTo(1, { durationMs: 50, easing: 'linear' });
    frames.stepFrames(3, 25);
    expect(motion.value).toBe(1);
    // The second run's first frame shows 1 again. If the listener were still subscribed, it would
    // start the run afresh at each such frame and the value would never leave 1.
    off();
    frames.stepFrames(5, 25);
    expect(motion.value).toBe(-1);
  });
});
