// The frame of a benchmark run against the web export.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveFolder } from '../e2e/chromium';

/**
 * Serves the web export in DIST_DIR (or dist/) and runs the benchmark with the address and a
 * scratch folder, both gone afterwards; a failure is printed and fails the process.
 */
export function runServed(name: string, run: (url: string, work: string) => Promise<void>): void {
  const bench = async () => {
    const work = mkdtempSync(path.join(tmpdir(), `tavlo-${name}-bench-`));
    const served = await serveFolder(process.env.DIST_DIR ?? 'dist');
    try {
      await run(served.url, work);
    } finally {
      served.server.close();
      rmSync(work, { recursive: true, force: true });
    }
  };
  bench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
