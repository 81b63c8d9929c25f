/*
 * Steps a 200 ms driver by hand and checks the matrix computed from its value at the start,
 * halfway, at the end and after a reset.
 */
import { AnimationDriver } from './animation_driver';
import { identityMatrix, scaleTranslationMatrix } from './matrix';
import { ResetAnimation } from './reset_animation';
import { expectMatrixCloseTo } from '../testing/matrix_expect';
import { ManualFrameSource } from '../testing/manual_frames';

describe('ResetAnimation', () => {
  test('follows its driver from the start matrix to the identity in 200 ms', () => {
    const frames = new ManualFrameSource();
    const driver = new AnimationDriver(200, frames);
    const start = scaleTranslationMatrix(3, -200, -100);
    const animation = new ResetAnimation(start, driver);
    expect(animation.current).toEqual(start);

    driver.forward();
    // Six frames span five intervals of 20 ms, so 100 ms have passed and scale 3 is halfway to 1.
    frames.stepFrames(6, 20);
    expectMatrixCloseTo(animation.current, scaleTranslationMatrix(2, -100, -50));

    frames.stepFrames(5, 20);
    expect(animation.current).toEqual(identityMatrix());

    driver.reset();
    expect(animation.current).toEqual(start);
  });
});
