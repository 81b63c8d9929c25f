// Web bundle benchmark: the main JS of the web export (the scripts index.html loads), raw and
// gzipped, beside the same figure for a baseline exported in the same run with the same
// node_modules: by default the committed tree without the browser's own gesture root, so that
// gesture-handler (and with it reanimated and worklets) is bundled as it was before the split.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBaseline, exportWeb, git, ROOT } from './exports';

const RESULTS = path.join(ROOT, 'bench', 'results');
// Without this file the browser build takes gesture-handler's root, as it did before.
const SPLIT_FILE = 'src/widgets/gesture_root.web.tsx';

interface MainScript {
  /** The scripts index.html loads, in order. */
  files: string[];
  rawBytes: number;
  gzipBytes: number;
}

// The export splits what the start loads into a few scripts; they count together.
function mainScript(distDir: string): MainScript {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error('No script in index.html');
  const scripts = files.map((file) => readFileSync(path.join(distDir, file)));
  return {
    files,
    rawBytes: scripts.reduce((sum, bytes) => sum + bytes.length, 0),
    gzipBytes: scripts.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
  };
}

function main(): void {
  const named = process.env.BUNDLE_BASE;
  const baseCommit = git('rev-parse', '--short', named ?? 'HEAD');
  const without = named ? null : SPLIT_FILE;
  const work = mkdtempSync(path.join(tmpdir(), 'tavlo-bundle-bench-'));
  try {
    const current = path.join(work, 'current');
    exportWeb(ROOT, current);
    const after = mainScript(current);
    const before = mainScript(exportBaseline(baseCommit, without, work));
    const result = {
      date: new Date().toISOString(),
      head: git('rev-parse', '--short', 'HEAD'),
      baseline: without ? `${baseCommit} without ${without}` : baseCommit,
      before,
      after,
      rawRatio: Number((after.rawBytes / before.rawBytes).toFixed(3)),
      gzipRatio: Number((after.gzipBytes / before.gzipBytes).toFixed(3)),
      gzipSmallerPercent: Number((100 * (1 - after.gzipBytes / before.gzipBytes)).toFixed(1)),
    };
    console.log(JSON.stringify(result, null, 2));
    mkdirSync(RESULTS, { recursive: true });
    const file = path.join(RESULTS, `bundle-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
    console.log(`Written to ${path.relative(ROOT, file)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
