/*
 * Checks that generator work gives its result when run at once or in slices, and stops on abort.
 * The fake clock moves only as steps advance it, so slice lengths come out exact.
 */
import { finish, runInSlices, type Work } from './work';

// Work of `steps` steps, each taking `stepMs` on the given clock.
function* counting(clock: { now: number }, steps: number, stepMs: number): Work<number> {
  for (let i = 0; i < steps; i++) {
    clock.now += stepMs;
    yield;
  }
  return steps;
}

describe('work in slices', () => {
  test('runs straight through at once', () => {
    expect(finish(counting({ now: 0 }, 10, 1))).toBe(10);
  });

  test('hands the thread back as soon as a slice has used its budget', async () => {
    const clock = { now: 0 };
    const slices: number[] = [];
    let sliceStart = 0;
    const result = await runInSlices(counting(clock, 50, 3), {
      budgetMs: 10,
      now: () => clock.now,
      pause: async () => {
        slices.push(clock.now - sliceStart);
        sliceStart = clock.now;
      },
    });
    // Twelve full slices take 48 steps; the last two finish the work before the budget is used, so
    // no thirteenth pause follows them.
    expect(result).toBe(50);
    // 3 ms steps against a 10 ms budget: four steps a slice, 12 ms, never more.
    expect(slices.length).toBe(12);
    expect(Math.max(...slices)).toBe(12);
  });

  test('stops with an AbortError once the signal is aborted, taking no more steps', async () => {
    const clock = { now: 0 };
    const controller = new AbortController();
    let pauses = 0;
    const run = runInSlices(counting(clock, 100, 5), {
      budgetMs: 8,
      now: () => clock.now,
      pause: async () => {
        pauses++;
        if (pauses === 2) controller.abort();
      },
      signal: controller.signal,
    });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    // Two 5 ms steps pass the 8 ms budget. The abort lands in the second pause and is seen before
    // a third slice starts.
    expect(clock.now).toBe(2 * 2 * 5);
  });
});
