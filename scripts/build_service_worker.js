// Adds the service worker to a web export: the worker's own code bundled by esbuild, then
// Workbox's list of every file of the export, each with its revision, injected into it.
// Usage: node scripts/build_service_worker.js [dist]
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const esbuild = require('esbuild');
const { injectManifest } = require('workbox-build');

const ROOT = path.dirname(require.resolve('../package.json'));
const ENTRY = path.join(ROOT, 'src', 'service_worker', 'service_worker.ts');
// As src/core/service_worker.ts names it.
const WORKER_FILE = 'sw.js';

async function buildServiceWorker(dist) {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tavlo-sw-'));
  try {
    const bundled = path.join(scratch, WORKER_FILE);
    await esbuild.build({
      entryPoints: [ENTRY],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2022',
      minify: true,
      // Workbox leaves out its development logging only in production.
      define: { 'process.env.NODE_ENV': '"production"' },
      tsconfig: path.join(ROOT, 'tsconfig.sw.json'),
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(dist, WORKER_FILE),
      globDirectory: dist,
      globPatterns: ['**/*'],
      // The worker itself, and what only the export tool reads. Expo puts the files of packages
      // under assets/node_modules/, which Workbox would leave out by default: SQLite's WASM is one.
      globIgnores: [WORKER_FILE, 'metadata.json'],
      // Bundles and assets carry their content hash in their names already.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
      maximumFileSizeToCacheInBytes: 64 * 2 ** 20,
    });
    // A file left out would make the app fail offline later, so leaving one out fails the build.
    if (warnings.length > 0) throw new Error(warnings.join('\n'));
    console.log(
      `Service worker: ${count} files precached, ${(size / 2 ** 20).toFixed(1)} MB (${path.join(dist, WORKER_FILE)})`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { buildServiceWorker };

if (require.main === module) {
  buildServiceWorker(path.resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
