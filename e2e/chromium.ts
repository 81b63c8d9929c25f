import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { FIRST_TIME_KEY } from '../src/core/guided_tour';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export interface ProfileOptions {
  viewport: { width: number; height: number };
  hasTouch?: boolean;
  /** A first start shows the guided tour over the compare screen; otherwise it is marked as past. */
  firstStart?: boolean;
  /** The browser's camera: the fake device, allowed (the default), no device at all, or refused. */
  camera?: 'fake' | 'absent' | 'refused';
}

// Without the fake UI flag and with no permission given, headless Chromium refuses the camera.
const CAMERA_SETTINGS = {
  fake: {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  },
  absent: { args: ['--use-fake-ui-for-media-stream'], permissions: ['camera'] },
  refused: { args: ['--use-fake-device-for-media-stream'], permissions: [] },
};

/** Headless Chromium on its own profile (so its own OPFS store), with a fake camera unless told. */
export async function launchProfile(
  profile: string,
  { viewport, hasTouch = false, firstStart = false, camera = 'fake' }: ProfileOptions,
): Promise<BrowserContext> {
  const { args, permissions } = CAMERA_SETTINGS[camera];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    hasTouch,
    args: [
      ...args,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    permissions,
  });
  if (!firstStart) {
    // The app's key-value store keeps its flags in localStorage, under its "app." prefix.
    await context.addInitScript(
      (key) => window.localStorage.setItem(key, 'false'),
      `app.${FIRST_TIME_KEY}`,
    );
  }
  return context;
}

export interface Served {
  server: Server;
  url: string;
}

/** Serves a web export on a free loopback port; tests and benchmarks run from the repository root. */
export function serveFolder(root: string): Promise<Served> {
  // A plain script, shared with the run command.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startStaticServer } = require(path.resolve('scripts', 'static_server.js')) as {
    startStaticServer: (folder: string) => Promise<Served>;
  };
  return startStaticServer(root);
}
