// The resident memory of the renderer processes of the Chromium a benchmark launched, read from
// /proc while the page works: the page, its workers and their WebAssembly memory all count.
import { readdirSync, readFileSync } from 'node:fs';

const PAGE_BYTES = 4096;
const SAMPLE_MS = 20;

const megabytes = (bytes: number): number => Math.round((bytes / 2 ** 20) * 10) / 10;

function childrenOf(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  return children;
}

/** The renderer processes of the Chromium this benchmark launched. */
function rendererPids(): number[] {
  const children = childrenOf();
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) {
          found.push(child);
        }
      } catch {
        // Gone already.
      }
      walk(child);
    }
  };
  walk(process.pid);
  return found;
}

function residentBytes(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES;
    } catch {
      // Gone already.
    }
  }
  return total;
}

export interface MemorySampler {
  stop(): { beforeMB: number; peakMB: number; peakAboveBeforeMB: number; samples: number };
}

/** Samples the resident memory of the benchmark's renderer processes until stopped. */
export function sampleRendererMemory(): MemorySampler {
  const pids = rendererPids();
  if (pids.length === 0) throw new Error('No renderer process of this benchmark found');
  const before = residentBytes(pids);
  let peak = before;
  let samples = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, residentBytes(pids));
    samples += 1;
  }, SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      peak = Math.max(peak, residentBytes(pids));
      return {
        beforeMB: megabytes(before),
        peakMB: megabytes(peak),
        peakAboveBeforeMB: megabytes(peak - before),
        samples,
      };
    },
  };
}
