import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

// The tests run the build as it ships, service worker included: an export made by `expo export`
// alone gets its worker here (scripts/export_web.sh makes both).
export default async function addServiceWorker(): Promise<void> {
  const dist = path.resolve('dist');
  const page = path.join(dist, 'index.html');
  const worker = path.join(dist, 'sw.js');
  // Without an export the tests say so themselves.
  if (!existsSync(page)) return;
  if (existsSync(worker) && statSync(worker).mtimeMs >= statSync(page).mtimeMs) return;
  // A plain script, shared with the export command.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServiceWorker } = require(path.resolve('scripts', 'build_service_worker.js')) as {
    buildServiceWorker: (folder: string) => Promise<void>;
  };
  await buildServiceWorker(dist);
}
