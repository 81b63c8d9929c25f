// Chromium performance traces read through the DevTools protocol, shared by the benchmarks.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

/** The categories that show the main threads' tasks. */
export const TASK_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
];

/** Starts a trace of the given categories, streamed back when it ends. */
export async function startTrace(cdp: CDPSession, categories: string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
}

/** Ends the trace under way and returns its events. */
export async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The page's main threads: each renderer's thread named CrRendererMain, as "pid:tid". */
export function rendererMainThreads(events: TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .filter((event) => event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
}

/** The longest task of the page's main threads, in ms; every task counts, short ones too. */
export function longestMainThreadTaskMs(events: TraceEvent[]): number {
  const main = rendererMainThreads(events);
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && main.has(`${event.pid}:${event.tid}`),
  );
  return Math.max(0, ...tasks.map((event) => event.dur ?? 0)) / 1000;
}

/** One slice of a thread's work in a trace, in ms from the first event given. */
export interface TimelineSlice {
  thread: string;
  name: string;
  startMs: number;
  durationMs: number;
}

/**
 * The slices of at least `minimumMs` on every named thread of the trace, in order of start: where
 * the time of work spread over the page's threads and workers goes.
 */
export function threadTimeline(events: TraceEvent[], minimumMs: number): TimelineSlice[] {
  const names = new Map(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, event.args?.name ?? '']),
  );
  const timed = events.filter((event) => event.ph === 'X' && event.ts > 0);
  const origin = Math.min(...timed.map((event) => event.ts));
  return timed
    .filter((event) => (event.dur ?? 0) >= minimumMs * 1000)
    .map((event) => ({
      thread: names.get(`${event.pid}:${event.tid}`) ?? `${event.pid}:${event.tid}`,
      name: event.args?.data?.functionName
        ? `${event.name} ${event.args.data.functionName}`
        : event.name,
      startMs: Math.round((event.ts - origin) / 100) / 10,
      durationMs: Math.round((event.dur ?? 0) / 100) / 10,
    }))
    .sort((a, b) => a.startMs - b.startMs);
}
