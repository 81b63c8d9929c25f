// Drives the exported analysis worker straight from a page of the app's origin, with the
// messages the browser's analysis facility sends, as the app has no control for it yet.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { AnalysisReply, AnalysisRequest } from '../src/platform/analysis/worker_messages';

const ROOT = path.resolve(__dirname, '..');

/** The worker bundle of an export, by its path under the site's root. */
export function analysisWorkerPath(dist = path.join(ROOT, 'dist')): string {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const name = readdirSync(folder).find((file) => /^analysis_worker-.*\.js$/.test(file));
  if (!name) throw new Error(`No analysis worker in ${folder}: export the web build first`);
  return `/_expo/static/js/web/${name}`;
}

/** An analysis fixture as the app holds a photograph: bare Base64 of its file. */
export const fixtureText = (name: string) =>
  readFileSync(path.join(ROOT, 'fixtures', 'analysis', name)).toString('base64');

/**
 * Starts the worker in the page. Replies come back to Node as they are, but a highlight Blob
 * stays in the page, under `analysisHighlights[id]`, and comes back as its size.
 */
export async function startAnalysisWorker(page: Page, workerPath: string): Promise<void> {
  await page.evaluate((source) => {
    const worker = new Worker(source);
    const waiting = new Map();
    const highlights: Record<number, Blob> = {};
    worker.onmessage = ({ data }) => {
      const highlight = data.result?.highlight;
      if (highlight instanceof Blob) {
        highlights[data.id] = highlight;
        data.result.highlight = highlight.size;
      }
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    Object.assign(window, {
      analysisHighlights: highlights,
      analysisAsk: (message: { kind: string; id?: number }) =>
        new Promise((resolve) => {
          // Only requests are answered; a cancel or a close is not.
          const answered = message.kind !== 'cancel' && message.kind !== 'close';
          if (answered) waiting.set(message.id, resolve);
          worker.postMessage(message);
          if (!answered) resolve(null);
        }),
    });
  }, workerPath);
}

export function ask(page: Page, message: AnalysisRequest): Promise<AnalysisReply | null> {
  return page.evaluate(
    (sent) =>
      (window as unknown as { analysisAsk: (m: unknown) => Promise<unknown> }).analysisAsk(sent),
    message,
  ) as Promise<AnalysisReply | null>;
}

/** Posts the messages in one go, in order, and resolves with their replies. */
export function askAll(page: Page, messages: AnalysisRequest[]): Promise<(AnalysisReply | null)[]> {
  return page.evaluate(
    (sent) =>
      Promise.all(
        sent.map((message) =>
          (window as unknown as { analysisAsk: (m: unknown) => Promise<unknown> }).analysisAsk(
            message,
          ),
        ),
      ),
    messages,
  ) as Promise<(AnalysisReply | null)[]>;
}
