import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { appTest, FIXTURE_PHOTOS, serveApp, waitForCompare } from './harness';
import { waitForServiceWorker } from './service_worker';

let served: Awaited<ReturnType<typeof serveApp>>;
beforeAll(async () => {
  served = await serveApp();
});
afterAll(() => served.server.close());

const SHARED = ['Landscape_6.jpg', 'Portrait_3.jpg'];

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Sends the files as the system share sheet does: a form POST to the manifest's share target. */
async function shareThroughSheet(page: Page, names: string[]): Promise<void> {
  const manifest = JSON.parse(
    readFileSync(path.resolve('public', 'manifest.webmanifest'), 'utf8'),
  ) as { share_target: { action: string; params: { files: { name: string }[] } } };
  const { action, params } = manifest.share_target;
  await page.evaluate(
    ({ action, field }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = action;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      input.multiple = true;
      input.id = 'shared-files';
      form.append(input);
      document.body.append(form);
    },
    { action, field: params.files[0]!.name },
  );
  await page
    .locator('#shared-files')
    .setInputFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await page.evaluate(() => document.querySelector('#shared-files')!.closest('form')!.submit());
}

// Until the compare screen takes shared photographs, the browser's incoming facility is loaded
// into the page by itself, built from its source as the app's build has it.
async function loadIncomingFacility(page: Page): Promise<void> {
  const { outputFiles } = await build({
    entryPoints: [path.resolve('src', 'platform', 'incoming', 'index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__incomingModule',
    resolveExtensions: ['.web.ts', '.ts'],
    write: false,
  });
  await page.addScriptTag({ content: outputFiles[0]!.text });
}

interface Received {
  uri: string;
  name: string;
  hash: string;
}

/** The sets of files the facility hands its receiver, each file with the hash of its bytes. */
function receiveShared(page: Page): Promise<Received[]> {
  return page.evaluate(
    () =>
      new Promise<Received[]>((resolve) => {
        type Facility = typeof import('../src/platform/incoming/index.web');
        const { incoming } = (window as unknown as { __incomingModule: Facility }).__incomingModule;
        incoming.listen((files) => {
          void Promise.all(
            files.map(async ({ uri, name }) => {
              const bytes = await (await fetch(uri)).arrayBuffer();
              const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
              const hash = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
              return { uri, name, hash };
            }),
          ).then(resolve);
        });
      }),
  );
}

/** What the share inbox holds, in the order of its entries: path, name and bytes' hash. */
function inbox(page: Page) {
  return page.evaluate(async () => {
    const cache = await caches.open('shared-photos');
    const entries = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request))!;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      entries.push({
        path: new URL(request.url).pathname,
        name: decodeURIComponent(response.headers.get('X-Shared-Name') ?? ''),
        hash: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
      });
    }
    return entries;
  });
}

appTest(
  'two photographs shared offline reach the app through its service worker, in order',
  () => served,
  async ({ page, context, errors }) => {
    await waitForCompare(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);

    await shareThroughSheet(page, SHARED);
    await page.waitForURL(/\/\?shared=[0-9a-f-]{36}$/);
    const id = new URL(page.url()).searchParams.get('shared');
    await waitForCompare(page);

    const hashes = SHARED.map((name) => sha256(readFileSync(path.join(FIXTURE_PHOTOS, name))));
    expect(await inbox(page)).toEqual(
      SHARED.map((name, index) => ({
        path: `/shared-photos/${id}/${index}`,
        name,
        hash: hashes[index],
      })),
    );

    await loadIncomingFacility(page);
    const received = await receiveShared(page);
    expect(received.map(({ name, hash }) => ({ name, hash }))).toEqual(
      SHARED.map((name, index) => ({ name, hash: hashes[index] })),
    );
    expect(page.url()).toBe(served.url);

    // Once stored, each shared file leaves the inbox.
    await page.evaluate((files) => {
      type Facility = typeof import('../src/platform/incoming/index.web');
      const { incoming } = (window as unknown as { __incomingModule: Facility }).__incomingModule;
      for (const file of files) incoming.release(file);
    }, received);
    await page.evaluate(async () => {
      const cache = await caches.open('shared-photos');
      while ((await cache.keys()).length > 0) await new Promise((next) => setTimeout(next, 50));
    });
    expect(errors).toEqual([]);
  },
);
