/*
 * Submits a real multipart form to the manifest's share target while the browser is offline, then
 * checks which photograph lands in which pane. Action and field name come from the manifest on
 * disk, so the form follows it when they change. The service worker has to be ready before the
 * network goes off, because the POST has no server to reach after that. Panes are told apart by
 * the SHA-256 of the fixture files, which ties the order of sharing to the order of panes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { galleryTileNames, openAppGallery, waitForPaneShowing } from './actions';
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
  // The driver fills the input from disk, since page script cannot hand a file input a path.
  await page
    .locator('#shared-files')
    .setInputFiles(names.map((name) => path.join(FIXTURE_PHOTOS, name)));
  await page.evaluate(() => document.querySelector('#shared-files')!.closest('form')!.submit());
}

appTest(
  'two photographs shared offline reach the app through its service worker and fill both panes',
  () => served,
  async ({ page, context, errors }) => {
    await waitForCompare(page);
    await waitForServiceWorker(page);
    await context.setOffline(true);

    await shareThroughSheet(page, SHARED);
    // The pattern takes 36 hex digits and hyphens, the length of a UUID in text form.
    await page.waitForURL(/\/\?shared=[0-9a-f-]{36}$/);
    await waitForCompare(page);
    const hashes = SHARED.map((name) => sha256(readFileSync(path.join(FIXTURE_PHOTOS, name))));
    await waitForPaneShowing(page, 1, hashes[0]!);
    await waitForPaneShowing(page, 2, hashes[1]!);
    // By now the query is gone from the address again.
    expect(page.url()).toBe(served.url);

    // Once stored, each shared file leaves the inbox.
    await page.evaluate(async () => {
      const cache = await caches.open('shared-photos');
      // The loop has no limit of its own: an inbox that stays full ends in a timeout.
      while ((await cache.keys()).length > 0) await new Promise((next) => setTimeout(next, 50));
    });
    await openAppGallery(page);
    expect(await galleryTileNames(page)).toEqual(SHARED);
    expect(errors).toEqual([]);
  },
);
