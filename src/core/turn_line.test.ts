/*
 * Checks how a turn line hands out its limited places: in joining order, skipping turns that were
 * left, and freeing one place for each started turn that ends. Starts are observed through
 * promises, so the tests let pending callbacks run before they look at the recorded order.
 */
import { TurnLine, type Turn } from './turn_line';

async function settle(): Promise<void> {
  // Each await yields to the microtask queue, so the callbacks of promises already resolved run
  // without real time passing.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Joins `count` turns and records the order in which they start. */
function line(atOnce: number, count: number) {
  const turns = new TurnLine(atOnce);
  const started: number[] = [];
  const joined: Turn[] = [];
  for (let index = 0; index < count; index++) {
    const turn = turns.join();
    // The empty rejection handler keeps a turn that is left from raising an unhandled rejection
    // here.
    turn.started.then(
      () => started.push(index),
      () => undefined,
    );
    joined.push(turn);
  }
  return { turns, started, joined };
}

test('no more than `atOnce` start, in the order joined; each done lets the next start', async () => {
  const { started, joined } = line(2, 4);
  await settle();
  expect(started).toEqual([0, 1]);
  joined[1].done();
  await settle();
  expect(started).toEqual([0, 1, 2]);
  joined[0].done();
  await settle();
  expect(started).toEqual([0, 1, 2, 3]);
});

test('a turn left before it starts is skipped and rejects with the reason given', async () => {
  const { started, joined } = line(1, 3);
  const reason = new Error('not wanted');
  expect(joined[1].leave(reason)).toBe(true);
  await expect(joined[1].started).rejects.toBe(reason);
  joined[0].done();
  await settle();
  expect(started).toEqual([0, 2]);
});

test('a started turn cannot be left, and ending it twice frees one place only', async () => {
  const { started, joined } = line(1, 3);
  await settle();
  expect(joined[0].leave(new Error('late'))).toBe(false);
  joined[0].done();
  // The second call finds the turn already done and returns. If it lowered the running count
  // again, turn 2 would start beside turn 1.
  joined[0].done();
  await settle();
  expect(started).toEqual([0, 1]);
});

test('ending a turn that never started frees nothing', async () => {
  const { started, joined } = line(1, 3);
  // Both turns end without having started, one still waiting and one left, so the running count
  // stays at 1 and turn 0 keeps the only place.
  joined[2].done();
  joined[1].leave('gone');
  joined[1].done();
  await settle();
  expect(started).toEqual([0]);
});
