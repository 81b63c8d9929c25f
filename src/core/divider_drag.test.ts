/*
 * Replays scripted gestures on a DividerDrag and compares what its moves return. Each case is a
 * list of steps that run feeds in order to one new drag, so a step's result depends on the steps
 * before it.
 */
import { DividerDrag } from './divider_drag';

type Step = ['start', number, number] | ['add', number] | ['move', number, number] | ['end'];

/**
 * Only a move adds to the result, so a case expects one entry for each of its moves. With the
 * width of 400, a dx of 40 from 0.5 gives 0.5 + 40 / 400 = 0.6 and a following -80 gives 0.3,
 * since dx counts from the press and not from the last move.
 */
function run(steps: Step[], width = 400): (number | null)[] {
  const drag = new DividerDrag();
  const shares: (number | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'start') drag.start(step[1], step[2]);
    else if (step[0] === 'add') drag.addTouch(step[1]);
    else if (step[0] === 'move') shares.push(drag.move(step[1], width, step[2]));
    else drag.end();
  }
  return shares;
}

test.each<[string, Step[], (number | null)[]]>([
  [
    'one finger drags the divider from where it was grabbed',
    [
      ['start', 0.5, 1],
      ['move', 40, 1],
      ['move', -80, 1],
    ],
    [0.6, 0.3],
  ],
  [
    'a second finger arriving ends the drag where the divider is',
    [
      ['start', 0.5, 1],
      ['move', 40, 1],
      ['add', 2],
      ['move', 120, 2],
      ['move', 200, 2],
    ],
    [0.6, null, null],
  ],
  [
    'a second finger first seen in a move ends the drag too',
    [
      ['start', 0.5, 1],
      ['move', 40, 2],
    ],
    [null],
  ],
  [
    'the drag does not resume when the second finger lifts',
    [
      ['start', 0.5, 1],
      ['add', 2],
      ['move', 20, 1],
      ['move', 60, 1],
    ],
    [null, null],
  ],
  [
    'a press that lands as the second finger of a pinch never drags',
    [
      ['start', 0.5, 2],
      ['move', 40, 2],
      ['move', 40, 1],
    ],
    [null, null],
  ],
  [
    'after the drag ends, a new press drags again',
    [['start', 0.5, 1], ['add', 2], ['end'], ['start', 0.5, 1], ['move', 40, 1]],
    [0.6],
  ],
])('%s', (_name, steps, shares) => {
  expect(run(steps)).toEqual(shares);
});
