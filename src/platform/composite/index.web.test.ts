/*
 * Drives the browser facility against a fake worker that records what it is sent and answers only
 * when a test calls `reply`. Each test replaces the browser globals, resets the module registry
 * and then calls `load`, so the facility's held list, id counter and worker start afresh. That
 * order matters: `available` is computed while the module is evaluated. Two tests read the posted
 * messages; the last one answers a request and follows the result through the picture reader until
 * its release.
 */
import type { OverlayScene, SceneLayer } from '../../core/overlay_scene';
import { fixturePhoto } from '../../testing/fake_facilities';
import type { CompositeMessage, ComposeReply, HoldNote, LayerPicture } from './worker_messages';

// The worker the browser facility starts, held by the test: it sees every message and answers
// when told.
class FakeWorker {
  /**
   * Emptied before each test, so `started[0]` is the first worker of the running test.
   */
  static started: FakeWorker[] = [];
  readonly posted: CompositeMessage[] = [];
  onmessage: ((event: { data: ComposeReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: CompositeMessage) {
    this.posted.push(message);
  }
  reply(data: ComposeReply) {
    this.onmessage?.({ data });
  }
  /**
   * The hold notes in the order they were sent; a compose request adds an empty array, which
   * `flatMap` drops.
   */
  holds(): HoldNote['hold'][] {
    return this.posted.flatMap((message) => ('hold' in message ? [message.hold] : []));
  }
}

const ONE = fixturePhoto();
const TWO = fixturePhoto('Portrait_1.jpg');
const OTHER = fixturePhoto('Landscape_3.jpg');

const browser = globalThis as unknown as Record<string, unknown>;
/**
 * Not reset between tests, so no two Blobs share a URL: the first gets `blob:0`, the next
 * `blob:1`.
 */
let created = 0;

beforeEach(() => {
  FakeWorker.started = [];
  browser.Worker = FakeWorker;
  browser.OffscreenCanvas = class {};
  // The worker's relative address is resolved against `location.href`, so it needs an absolute
  // base.
  browser.window = { ...(browser.window as object), location: { href: 'http://localhost/' } };
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${created++}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  jest.resetModules();
  // `doMock` is not hoisted, so it takes effect here, before `load` requires the facility. The
  // browser's image source is what gives the `blob:` URLs that `pictureOf` turns back into files.
  jest.doMock('../image_source', () => jest.requireActual('../image_source/index.web'));
});

afterEach(() => {
  delete browser.Worker;
  delete browser.OffscreenCanvas;
  jest.restoreAllMocks();
});

// What a layer hands the worker: the file its view shows, its text, or nothing.
const kindOf = (picture: LayerPicture | null) =>
  picture === null ? null : picture instanceof Blob ? 'file' : 'text';

/**
 * Both modules come from one registry, so a URL registered by the composite is known to the file
 * reader.
 */
const load = () => ({
  ...(jest.requireActual('./index.web') as typeof import('./index.web')),
  files: (jest.requireActual('../files/index.web') as typeof import('../files/index.web')).files,
});

const layer = (text: string, opacity: number): SceneLayer => ({
  text,
  opacity,
  widthShare: 1,
  blend: 'normal',
  size: { width: 1800, height: 1200 },
  region: { x: 0, y: 0, width: 1800, height: 1200 },
});

/**
 * "Image 2" comes first because it lies beneath; `renderJpeg` takes the layers apart in that
 * order.
 */
const scene = (two: SceneLayer, one: SceneLayer): OverlayScene => ({
  width: 1800,
  height: 1200,
  layers: [two, one],
  gain: 1,
});

describe('the browser composite', () => {
  test('holds each photograph under one id while it is shown, a new one under a new id, and none once let go', () => {
    const { composite } = load();
    // Nothing held and nothing to hold: no worker is started for it.
    composite.hold?.([]);
    expect(FakeWorker.started).toHaveLength(0);
    // The ids run [1, 2], [1, 3], [3] and []: a text already held keeps its id, and an empty slot
    // is filtered out. The last call is still sent, since something was held before it.
    composite.hold?.([ONE, TWO]);
    composite.hold?.([ONE, OTHER]);
    composite.hold?.(['', OTHER]);
    composite.hold?.([]);
    const holds = FakeWorker.started[0].holds();
    const ids = holds.map((pictures) => pictures.map(({ id }) => id));
    const [one, two] = ids[0];
    expect(one).not.toBe(two);
    expect(ids[1][0]).toBe(one);
    expect([one, two]).not.toContain(ids[1][1]);
    expect(ids.slice(2)).toEqual([[ids[1][1]], []]);
    // The worker decodes the files the view shows them from, not their texts.
    expect(holds[0].map(({ picture }) => kindOf(picture))).toEqual(['file', 'file']);
  });

  test('a scene names the held copies of its photographs, and a hidden layer sends none', async () => {
    const { composite } = load();
    composite.hold?.([ONE, TWO]);
    const worker = FakeWorker.started[0];
    const [one] = worker.holds()[0];
    // Neither promise settles, as the fake gives no answer; the requests are already posted when
    // the call returns, so they can be read without waiting.
    void composite.renderJpeg(scene(layer(OTHER, 0), layer(ONE, 1)), 'a.jpg');
    void composite.renderJpeg(scene(layer(OTHER, 1), layer(ONE, 0.5)), 'b.jpg');
    const layers = worker.posted.flatMap((message) =>
      'scene' in message
        ? [message.scene.layers.map(({ picture, held }) => [kindOf(picture), held])]
        : [],
    );
    expect(layers).toEqual([
      [
        [null, null],
        ['file', one.id],
      ],
      [
        ['file', null],
        ['file', one.id],
      ],
    ]);
  });

  test('the picture is read as the worker made it: its bytes and text, until it is released', async () => {
    const { composite, files } = load();
    const rendering = composite.renderJpeg(scene(layer(ONE, 1), layer(TWO, 1)), 'saved.jpg');
    const worker = FakeWorker.started[0];
    const request = worker.posted.find((message) => 'scene' in message);
    const jpeg = new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
    const base64 = new TextEncoder().encode('/9j/2Q==');
    // The reply must carry the request's own id to reach its promise; -1 stands in when no request
    // was posted.
    worker.reply({
      id: request && 'id' in request ? request.id : -1,
      result: { jpeg, bytes, base64 },
    });
    const file = await rendering;
    expect(file).toMatchObject({ name: 'saved.jpg', drawnHere: true });
    const fetched = jest.spyOn(globalThis, 'fetch');
    const read = await files.readPicture(file.uri);
    // `toBe` compares identity: the reader hands on the worker's own array, not an equal copy.
    expect(read.bytes).toBe(bytes);
    await expect(read.base64()).resolves.toBe(base64);
    expect(fetched).not.toHaveBeenCalled();
    composite.release(file);
    // Once released, the URL is no longer answered from memory and the reader falls back to
    // `fetch`, whose 404 then shows in the error.
    fetched.mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(files.readPicture(file.uri)).rejects.toThrow('404');
  });
});
