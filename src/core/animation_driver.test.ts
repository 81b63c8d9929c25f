/*
 * Drives an AnimationDriver by hand-stepped frames and checks its value, its running flags and the
 * frames it leaves pending. The setup listener records the driver's state as a listener sees it,
 * one sample per notification, so the sample count also tells how many frames ran. In the expected
 * numbers the first frame of a run only fixes the start time: n frames of d ms advance the value
 * by (n - 1) * d / 200.
 */
import { AnimationDriver } from './animation_driver';
import { ManualFrameSource } from '../testing/manual_frames';

interface Sample {
  value: number;
  isAnimating: boolean;
  isForward: boolean;
}

// The clock starts away from 0 so that absolute frame times would show up as a fault.
function setup() {
  const frames = new ManualFrameSource(5000);
  const driver = new AnimationDriver(200, frames);
  const samples: Sample[] = [];
  driver.addListener(() =>
    samples.push({
      value: driver.value,
      isAnimating: driver.isAnimating,
      isForward: driver.isForward,
    }),
  );
  return { frames, driver, samples };
}

describe('AnimationDriver', () => {
  test.each([
    [16, 14],
    [20, 11],
    [25, 9],
    [50, 5],
    [300, 2],
  ])(
    'with %s ms frames it reaches 1 on frame %s, from 0 on the first frame',
    (frameMs, frameCount) => {
      const { frames, driver, samples } = setup();
      driver.forward();
      expect(driver.isAnimating).toBe(true);
      // Three frames more than needed, to show that the finished driver asks for none and notifies
      // nobody. At 16 ms, 200 / 16 = 12.5 rounds up to 13 intervals, and the opening frame makes
      // 14.
      frames.stepFrames(frameCount + 3, frameMs);

      expect(samples).toHaveLength(frameCount);
      samples.slice(0, -1).forEach((sample, frame) => {
        expect(sample.value).toBeCloseTo((frame * frameMs) / 200, 12);
        expect(sample).toMatchObject({ isAnimating: true, isForward: true });
      });
      // The running flag is cleared before listeners are called, so the sample that carries 1
      // already reads as stopped.
      expect(samples[frameCount - 1]).toEqual({ value: 1, isAnimating: false, isForward: false });
      expect(frames.pendingCount).toBe(0);
    },
  );

  test('stop freezes the value and forward continues from it', () => {
    const { frames, driver, samples } = setup();
    driver.forward();
    frames.stepFrames(6, 20);
    expect(driver.value).toBeCloseTo(0.5, 12);

    driver.stop();
    expect(driver.isAnimating).toBe(false);
    expect(driver.isForward).toBe(false);
    frames.stepFrames(10, 20);
    expect(samples).toHaveLength(6);
    expect(driver.value).toBeCloseTo(0.5, 12);

    driver.forward();
    // The time spent stopped must not count: the first frame after the restart sets a new start
    // time and leaves the value at 0.5.
    frames.step(20);
    expect(driver.value).toBeCloseTo(0.5, 12);
    frames.stepFrames(5, 20);
    expect(driver.value).toBe(1);
    expect(driver.isAnimating).toBe(false);
  });

  test('forward while running starts a new run from the current value', () => {
    const { frames, driver } = setup();
    driver.forward();
    frames.stepFrames(6, 20);
    driver.forward();
    // A second pending frame would mean two frame chains advancing the same run, so forward
    // cancels the old request before making its own.
    expect(frames.pendingCount).toBe(1);
    frames.step(40);
    expect(driver.value).toBeCloseTo(0.5, 12);
  });

  test('reset rewinds to 0 and stops without notifying', () => {
    const { frames, driver, samples } = setup();
    driver.forward();
    frames.stepFrames(4, 20);
    driver.reset();
    expect(driver.value).toBe(0);
    expect(driver.isAnimating).toBe(false);
    expect(samples).toHaveLength(4);
    expect(frames.pendingCount).toBe(0);

    driver.forward();
    frames.stepFrames(10, 20);
    // Nine intervals of 20 ms from 0 give 0.9; had the 0.3 reached before the reset been kept, the
    // value would be capped at 1.
    expect(driver.value).toBeCloseTo(0.9, 12);
  });

  test.each([
    ['stop', (driver: AnimationDriver) => driver.stop(), 0.5],
    ['reset', (driver: AnimationDriver) => driver.reset(), 0],
  ])('a listener may %s the driver during a frame', (_name, halt, finalValue) => {
    const { frames, driver, samples } = setup();
    // The next frame is already requested when listeners run, so halting here has to cancel it.
    // The sampling listener was added first and still records this sixth frame.
    driver.addListener(() => {
      if (driver.value >= 0.5) halt(driver);
    });
    driver.forward();
    frames.stepFrames(20, 20);
    expect(samples).toHaveLength(6);
    expect(driver.value).toBe(finalValue);
    expect(frames.pendingCount).toBe(0);
  });

  test('a listener removed during a frame does not keep the others from running', () => {
    const { frames, driver, samples } = setup();
    // The driver walks a copy of its listeners, so a removal in mid-frame leaves that frame's
    // round unchanged.
    const once: jest.Mock<void, []> = jest.fn(() => driver.removeListener(once));
    const frameCounter = jest.fn();
    driver.addListener(once);
    driver.addListener(frameCounter);
    driver.forward();
    frames.stepFrames(3, 20);
    expect(once).toHaveBeenCalledTimes(1);
    expect(frameCounter).toHaveBeenCalledTimes(3);
    expect(samples).toHaveLength(3);
  });

  test('a listener that re-registers itself during a frame runs once per frame', () => {
    const { frames, driver } = setup();
    // Deleting and re-adding moves an entry to the end of a Set, where a loop over the live Set
    // would meet it again without end.
    const reRegistering: jest.Mock<void, []> = jest.fn(() => {
      driver.removeListener(reRegistering);
      driver.addListener(reRegistering);
    });
    driver.addListener(reRegistering);
    driver.forward();
    frames.stepFrames(3, 20);
    expect(reRegistering).toHaveBeenCalledTimes(3);
  });

  test('dispose stops the driver, drops its listeners and refuses to run again', () => {
    const { frames, driver, samples } = setup();
    driver.forward();
    frames.step(20);
    driver.dispose();
    expect(frames.pendingCount).toBe(0);
    expect(driver.isAnimating).toBe(false);
    expect(() => driver.forward()).toThrow();
    frames.stepFrames(3, 20);
    expect(samples).toHaveLength(1);
  });

  // NaN fails every comparison, so the constructor tests for "not above 0"; a test for "0 or less"
  // would let it through.
  test.each([0, -5, NaN])('a duration of %s is refused', (durationMs) => {
    expect(() => new AnimationDriver(durationMs, new ManualFrameSource())).toThrow(RangeError);
  });
});
