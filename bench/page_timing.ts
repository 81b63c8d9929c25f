// The page's long tasks, counted by the page itself.
import type { Page } from 'playwright-core';

/** Starts counting the page's long tasks (50 ms or more); `stopLongTasks` ends and reads them. */
export async function startLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    Object.assign(window, { __benchLongTasks: { tasks, observer } });
  });
}

export async function stopLongTasks(page: Page): Promise<{ count: number; longestMs: number }> {
  return page.evaluate(() => {
    const { tasks, observer } = (
      window as unknown as { __benchLongTasks: { tasks: number[]; observer: PerformanceObserver } }
    ).__benchLongTasks;
    observer.disconnect();
    return { count: tasks.length, longestMs: Math.max(0, ...tasks) };
  });
}

/** A time the page notes: from its start (an event) until its end (a frame that shows the result). */
export interface Watch {
  start: number;
  end: number;
}

/** Waits until the page's watch `window[name]` has ended, and gives the ms from its start. */
export async function watchedMs(page: Page, name: string, timeout: number): Promise<number> {
  await page.waitForFunction(
    (name) => ((window as unknown as Record<string, Watch | undefined>)[name]?.end ?? -1) >= 0,
    name,
    { timeout, polling: 50 },
  );
  return page.evaluate((name) => {
    const watch = (window as unknown as Record<string, Watch>)[name];
    return watch.end - watch.start;
  }, name);
}
