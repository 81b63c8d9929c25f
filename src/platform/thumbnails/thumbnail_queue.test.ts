import { createThumbnailQueue, type ThumbnailQueueOptions } from './thumbnail_queue';
import type { ThumbnailFacility } from './types';
import { settle } from '../../testing/app_state';

interface Drawing {
  text: string;
  side: number;
  finish: () => void;
  fail: (error: Error) => void;
}

/** A queue whose drawings finish only when the test says so. */
function queue(options: Partial<ThumbnailQueueOptions> = {}) {
  const drawings: Drawing[] = [];
  const revoked: string[] = [];
  const loaded: number[] = [];
  const facility: ThumbnailFacility = createThumbnailQueue({
    draw: (text, side) =>
      new Promise((resolve, reject) => {
        drawings.push({ text, side, finish: () => resolve(`blob:${text}`), fail: reject });
      }),
    revoke: (url) => revoked.push(url),
    pixelRatio: () => 1,
    capacity: 10,
    parallel: 2,
    ...options,
  });
  const ask = (id: number, signal?: AbortSignal) =>
    facility.thumbnail(
      {
        id,
        side: 100,
        loadText: async () => {
          loaded.push(id);
          return `text${id}`;
        },
      },
      signal,
    );
  return { facility, drawings, revoked, loaded, ask };
}

test('a photograph asked for twice is drawn once; afterwards it is at hand at once', async () => {
  const { facility, drawings, ask } = queue();
  expect(facility.cached(1)).toBeNull();
  const both = Promise.all([ask(1), ask(1)]);
  await settle();
  expect(drawings.map((drawing) => drawing.text)).toEqual(['text1']);
  drawings[0].finish();
  expect(await both).toEqual([{ uri: 'blob:text1' }, { uri: 'blob:text1' }]);
  expect(facility.cached(1)).toEqual({ uri: 'blob:text1' });
  expect(await ask(1)).toEqual({ uri: 'blob:text1' });
  expect(drawings).toHaveLength(1);
});

test('no more than `parallel` are made at once, in the order asked, at the side in device pixels', async () => {
  const { drawings, loaded, ask } = queue({ pixelRatio: () => 2.625 });
  const all = [1, 2, 3, 4].map((id) => ask(id));
  await settle();
  expect(loaded).toEqual([1, 2]);
  drawings[1].finish();
  await settle();
  expect(loaded).toEqual([1, 2, 3]);
  expect(drawings.map((drawing) => drawing.side)).toEqual([263, 263, 263]);
  drawings[0].finish();
  drawings[2].finish();
  await settle();
  drawings[3].finish();
  expect((await Promise.all(all)).map((source) => source.uri)).toEqual([
    'blob:text1',
    'blob:text2',
    'blob:text3',
    'blob:text4',
  ]);
});

test('a tile gone before its turn costs nothing: its text is never read', async () => {
  const { drawings, loaded, ask } = queue({ parallel: 1 });
  const gone = new AbortController();
  const first = ask(1);
  const dropped = ask(2, gone.signal);
  const third = ask(3);
  gone.abort();
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  drawings[0].finish();
  await first;
  await settle();
  drawings[1].finish();
  await third;
  expect(loaded).toEqual([1, 3]);
});

test('a drawing already under way when its tile goes still completes for the next tile that asks', async () => {
  const { facility, drawings, ask } = queue();
  const gone = new AbortController();
  const abandoned = ask(1, gone.signal);
  await settle();
  gone.abort();
  await expect(abandoned).rejects.toMatchObject({ name: 'AbortError' });
  drawings[0].finish();
  await settle();
  expect(facility.cached(1)).toEqual({ uri: 'blob:text1' });
});

test('another tile still waiting keeps a shared request alive when one tile goes', async () => {
  const { drawings, loaded, ask } = queue({ parallel: 1 });
  const first = ask(1);
  const gone = new AbortController();
  void ask(2, gone.signal).catch(() => undefined);
  const staying = ask(2);
  gone.abort();
  await settle();
  drawings[0].finish();
  await first;
  await settle();
  drawings[1].finish();
  expect(await staying).toEqual({ uri: 'blob:text2' });
  expect(loaded).toEqual([1, 2]);
});

test('a failed drawing is reported and not kept; the next ask tries again', async () => {
  const { facility, drawings, ask } = queue();
  const failing = ask(1);
  await settle();
  drawings[0].fail(new Error('not a picture'));
  await expect(failing).rejects.toThrow('not a picture');
  expect(facility.cached(1)).toBeNull();
  const retry = ask(1);
  await settle();
  drawings[1].finish();
  expect(await retry).toEqual({ uri: 'blob:text1' });
});

test('beyond its capacity the least recently used thumbnail is revoked', async () => {
  const { facility, drawings, revoked, ask } = queue({ capacity: 2, parallel: 1 });
  for (const id of [1, 2]) {
    const asked = ask(id);
    await settle();
    drawings[drawings.length - 1].finish();
    await asked;
  }
  facility.cached(1);
  const third = ask(3);
  await settle();
  drawings[2].finish();
  await third;
  expect(revoked).toEqual(['blob:text2']);
  expect([facility.cached(1), facility.cached(2), facility.cached(3)]).toEqual([
    { uri: 'blob:text1' },
    null,
    { uri: 'blob:text3' },
  ]);
});
