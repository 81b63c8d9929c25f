/*
 * Plays scripted pointer events into the gesture recogniser and checks which pan and zoom steps
 * come out, and in what order. A script is a list of small tuples; a recorder stands in for the
 * view and logs each call by name, keeping the pinch samples apart. Time is faked, so a script's
 * waits run the double-tap and long-press timers without real delay. The first group covers
 * telling presses apart, the second the samples of moving fingers and the balance of begin and
 * end.
 */
import type { PinchSample } from '../core/pan_zoom';
import {
  DOUBLE_TAP_WINDOW_MS,
  LONG_PRESS_MS,
  TAP_SLOP,
  type PanZoomSteps,
  type PressGestures,
} from './pan_zoom_input';
import { DOUBLE_TAP_SLOP, PointerGestures } from './pointer_gestures';

// Set before any recogniser is made, so that its timers belong to the fake clock and fire only
// when a script advances it.
jest.useFakeTimers();

/**
 * Every press is listened for; a case switches one off by spreading this and overriding a field.
 */
const ALL: PressGestures = { tap: true, doubleTap: true, longPress: true };

/**
 * `down` and `move` carry a pointer id, x and y; `up` and `cancel` carry the id alone; `wait`
 * carries milliseconds.
 */
type Action =
  | ['down', number, number, number]
  | ['move', number, number, number]
  | ['up', number]
  | ['cancel', number]
  | ['wait', number];

/**
 * `calls` holds names in order, enough for most cases; `pinches` holds the before and after
 * samples for tests that check the geometry.
 */
function recorder() {
  const calls: string[] = [];
  const pinches: [PinchSample, PinchSample][] = [];
  const steps: PanZoomSteps = {
    begin: (source) => calls.push(`begin ${source}`),
    end: (source) => calls.push(`end ${source}`),
    // One-finger drags arrive here too, as samples with a distance of 0, so the tests expect
    // "pinch" for them and not "pan".
    pinch: (previous, current) => {
      calls.push('pinch');
      pinches.push([previous, current]);
    },
    // `push` returns the new length, which is at least 1, so this logs the call and returns the
    // boolean that `pan` owes in one expression.
    pan: () => calls.push('pan') > 0,
    zoom: () => calls.push('zoom'),
    reset: () => calls.push('reset'),
    oneToOne: () => calls.push('oneToOne'),
    tap: () => calls.push('tap'),
    doubleTap: (point) => calls.push(`doubleTap ${point.x},${point.y}`),
    longPress: () => calls.push('longPress'),
  };
  return { steps, calls, pinches };
}

/**
 * Each script gets its own recogniser and recorder. The recogniser is returned still live, with
 * whatever presses or timers the script left open, so a test can go on to dispose of it.
 */
function play(actions: Action[], presses: PressGestures = ALL) {
  const record = recorder();
  const gestures = new PointerGestures(record.steps, () => presses);
  for (const action of actions) {
    if (action[0] === 'down') gestures.down(action[1], { x: action[2], y: action[3] });
    else if (action[0] === 'move') gestures.move(action[1], { x: action[2], y: action[3] });
    else if (action[0] === 'up') gestures.up(action[1]);
    else if (action[0] === 'cancel') gestures.cancel(action[1]);
    else jest.advanceTimersByTime(action[1]);
  }
  return { ...record, gestures };
}

/**
 * Stops right after the finger lifts, with the double-tap window still open. A case that expects a
 * single tap while double taps are listened for must add its own wait.
 */
const tapAt = (x: number, y: number): Action[] => [
  ['down', 1, x, y],
  ['wait', 80],
  ['up', 1],
];

describe('presses', () => {
  // Each row holds a name, the presses listened for, the script and the complete list of expected
  // calls. Plain presses expect no "begin pointer": an interaction starts only when a finger
  // passes the slop or a second one comes down. The drag rows expect no "pinch" either, because
  // the move that crosses the slop only starts the interaction.
  test.each<[string, PressGestures, Action[], string[]]>([
    [
      'a tap waits out the double-tap window',
      ALL,
      [...tapAt(10, 10), ['wait', DOUBLE_TAP_WINDOW_MS]],
      ['tap'],
    ],
    [
      'a tap without a double-tap listener fires at once',
      { ...ALL, doubleTap: false },
      tapAt(10, 10),
      ['tap'],
    ],
    [
      'a movement within the slop is still a tap',
      ALL,
      [
        ['down', 1, 10, 10],
        ['move', 1, 10 + TAP_SLOP, 10],
        ['up', 1],
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      ['tap'],
    ],
    [
      'two quick taps close together are one double tap where the second came down',
      ALL,
      [...tapAt(10, 10), ['wait', 100], ...tapAt(14, 12), ['wait', DOUBLE_TAP_WINDOW_MS]],
      ['doubleTap 14,12'],
    ],
    [
      'two taps further apart than the double-tap slop are two taps',
      ALL,
      [
        ...tapAt(10, 10),
        ['wait', 100],
        ...tapAt(10 + DOUBLE_TAP_SLOP + 1, 10),
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      ['tap', 'tap'],
    ],
    [
      'two taps slower than the window are two taps',
      ALL,
      [
        ...tapAt(10, 10),
        ['wait', DOUBLE_TAP_WINDOW_MS + 1],
        ...tapAt(10, 10),
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      ['tap', 'tap'],
    ],
    [
      'holding still is a long press and no tap',
      ALL,
      [
        ['down', 1, 10, 10],
        ['wait', LONG_PRESS_MS],
        ['up', 1],
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      ['longPress'],
    ],
    [
      'holding still without a long-press listener is not a tap either',
      { ...ALL, longPress: false },
      [
        ['down', 1, 10, 10],
        ['wait', LONG_PRESS_MS],
        ['up', 1],
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      [],
    ],
    [
      'a press that travels past the slop is a drag, neither tap nor long press',
      ALL,
      [
        ['down', 1, 10, 10],
        ['move', 1, 10 + TAP_SLOP + 1, 10],
        ['wait', LONG_PRESS_MS],
        ['up', 1],
      ],
      ['begin pointer', 'end pointer'],
    ],
    [
      'a tap followed by a drag is neither a tap nor a double tap',
      ALL,
      [
        ...tapAt(10, 10),
        ['down', 1, 10, 10],
        ['move', 1, 40, 10],
        ['up', 1],
        ['wait', DOUBLE_TAP_WINDOW_MS],
      ],
      ['begin pointer', 'end pointer'],
    ],
    [
      'a second finger turns a press into a pinch',
      ALL,
      [
        ['down', 1, 10, 10],
        ['down', 2, 60, 10],
        ['wait', LONG_PRESS_MS],
        ['up', 2],
        ['up', 1],
      ],
      ['begin pointer', 'end pointer'],
    ],
    [
      'a cancelled press is nothing',
      ALL,
      [
        ['down', 1, 10, 10],
        ['cancel', 1],
        ['wait', LONG_PRESS_MS + DOUBLE_TAP_WINDOW_MS],
      ],
      [],
    ],
    [
      'moving after a long press does nothing',
      ALL,
      [
        ['down', 1, 10, 10],
        ['wait', LONG_PRESS_MS],
        ['move', 1, 80, 80],
        ['up', 1],
      ],
      ['longPress'],
    ],
  ])('%s', (_name, presses, actions, expected) => {
    // The whole list is compared, so an extra call, such as a tap after a long press, fails the
    // row as surely as a missing one.
    expect(play(actions, presses).calls).toEqual(expected);
  });
});

describe('moves', () => {
  // The move to x = 12 crosses the slop and makes no step; the next runs from 12 to 20. Measured
  // from the first touch at 0, the photo would leap by the 12 already travelled.
  test('a drag steps from where it crossed the slop, so the photo does not jump', () => {
    const { pinches } = play([
      ['down', 1, 0, 0],
      ['move', 1, 12, 0],
      ['move', 1, 20, 5],
    ]);
    expect(pinches).toEqual([
      [
        { focal: { x: 12, y: 0 }, distance: 0 },
        { focal: { x: 20, y: 5 }, distance: 0 },
      ],
    ]);
  });

  // The focal point is the mean of the fingers and the distance their mean distance from it.
  // Fingers at 0 and 100 give 50 and 50; moving the second to 140 gives 70 and 70; moving the
  // first to 20 gives 80 and 60. Each step starts from the sample where the last one ended.
  test('two fingers step their centre and spread from one move to the next', () => {
    const { pinches } = play([
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['move', 2, 140, 0],
      ['move', 1, 20, 0],
    ]);
    expect(pinches).toEqual([
      [
        { focal: { x: 50, y: 0 }, distance: 50 },
        { focal: { x: 70, y: 0 }, distance: 70 },
      ],
      [
        { focal: { x: 70, y: 0 }, distance: 70 },
        { focal: { x: 80, y: 0 }, distance: 60 },
      ],
    ]);
  });

  test('a finger added or lifted makes no step; the next move starts from the new set', () => {
    const { calls, pinches } = play([
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['down', 3, 50, 90],
      ['up', 2],
      ['move', 1, 10, 0],
    ]);
    expect(calls).toEqual(['begin pointer', 'pinch']);
    // With finger 2 gone, (0, 0) and (50, 90) remain. Their centre is (25, 45), and each lies
    // `hypot(25, 45)` from it, so the step starts from the remaining fingers and not from the old
    // set of three.
    expect(pinches[0][0]).toEqual({ focal: { x: 25, y: 45 }, distance: Math.hypot(25, 45) });
  });

  // The finger left behind carries on the same interaction: its first move already makes a step,
  // with no second begin. A cancel closes the interaction just as a lift does.
  test('the interaction ends once, when the last finger lifts or is cancelled', () => {
    const { calls } = play([
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['up', 1],
      ['move', 2, 130, 0],
      ['cancel', 2],
    ]);
    expect(calls).toEqual(['begin pointer', 'pinch', 'end pointer']);
  });

  test('moves of a pointer that is not down are ignored', () => {
    expect(play([['move', 1, 10, 10]]).calls).toEqual([]);
  });

  // Disposing in mid-drag must still send the end, or the owner would be left with a begin that
  // has no partner.
  test('disposing during a drag ends the interaction and drops waiting presses', () => {
    const dragging = play([
      ['down', 1, 0, 0],
      ['move', 1, 30, 0],
    ]);
    dragging.gestures.dispose();
    expect(dragging.calls).toEqual(['begin pointer', 'end pointer']);

    const tapped = play(tapAt(10, 10));
    tapped.gestures.dispose();
    // Runs out the window in which the waiting tap would have fired; without this the empty list
    // would prove nothing.
    jest.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(tapped.calls).toEqual([]);
  });
});
