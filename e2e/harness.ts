import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchProfile, serveFolder, type ProfileOptions, type Served } from './chromium';
import { waitForImages } from './pixels';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export { FIXTURE_PHOTOS } from '../src/testing/fixtures';

/** Serves the exported web build (dist/) for the tests of one file. */
export function serveApp(): Promise<Served> {
  return serveFolder(path.join(ROOT, 'dist'));
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console errors the page reported, for diagnosis. */
  errors: string[];
  close(): Promise<void>;
}

export interface SessionOptions {
  width?: number;
  height?: number;
  /** Start as a first start, with the guided tour; otherwise the profile has had its first start. */
  firstStart?: boolean;
  /** Runs before the app's first load: init scripts, CDP settings. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  camera?: ProfileOptions['camera'];
}

/** A fresh browser profile (so its own OPFS store) with a fake camera unless told, one page. */
export async function openApp(
  url: string,
  { width = 428, height = 926, firstStart = false, beforeLoad, camera }: SessionOptions = {},
): Promise<AppSession> {
  const profile = mkdtempSync(path.join(tmpdir(), 'tavlo-e2e-'));
  const context = await launchProfile(profile, { viewport: { width, height }, firstStart, camera });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await beforeLoad?.(page);
  await page.goto(url);
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot under e2e/artifacts/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Runs a test body against a fresh app session; a failure leaves a screenshot behind. */
export function appTest(
  name: string,
  served: () => Served,
  body: (session: AppSession) => Promise<void>,
  options?: SessionOptions,
): void {
  test(name, async () => {
    const session = await openApp(served().url, options);
    try {
      await body(session);
    } catch (error) {
      await screenshot(session.page, `failed-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(
        () => undefined,
      );
      throw new Error(`${String(error)}\nPage errors:\n${session.errors.join('\n')}`);
    } finally {
      await session.close();
    }
  });
}

/** The compare screen, after the splash has given way to it. */
export async function waitForCompare(page: Page): Promise<void> {
  await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 15000 });
}

/** The compare screen in portrait with both sample photographs drawn. */
export async function waitForPhotographs(page: Page): Promise<void> {
  await waitForCompare(page);
  await waitForImages(page, '[data-testid="pane-1"]');
  await waitForImages(page, '[data-testid="pane-2"]');
}
