/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A plain script, as the run command starts it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static_server.js') as {
  /**
   * Only `root` is typed here; the port keeps its default of 0, so the system picks a free one and
   * `url` carries it.
   */
  startStaticServer: (root: string) => Promise<{ server: Server; url: string }>;
};

let root = '';
let served: { server: Server; url: string };

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tavlo-static-'));
  mkdirSync(path.join(root, '_expo'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(root, 'sw.js'), 'self;');
  writeFileSync(path.join(root, 'manifest.webmanifest'), '{}');
  // The 32 hex digits after a dash, or after a dot in the next file, are what makes the server
  // mark a file as immutable.
  writeFileSync(path.join(root, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), '1;');
  writeFileSync(path.join(root, 'sqlite.0123456789abcdef0123456789abcdef.wasm'), 'wasm');
  served = await startStaticServer(root);
});

afterAll(() => {
  served.server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The two header fields are optional because a refusal such as 404 is sent without them.
 */
interface Reply {
  status: number;
  type?: string;
  caching?: string;
  body: string;
}

// Node's own client: the app's test setup replaces fetch with React Native's.
function get(address: string, { method = 'GET', body }: { method?: string; body?: string } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const sent = request(new URL(address, served.url), { method }, (response) => {
      let text = '';
      // Decoding in the stream keeps a character split between two chunks whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'],
          caching: response.headers['cache-control'],
          body: text,
        }),
      );
    });
    // A failed connection rejects, while any HTTP status, 404 included, resolves with a `Reply`.
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('the static server', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    [
      '/_expo/index-0123456789abcdef0123456789abcdef.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/sqlite.0123456789abcdef0123456789abcdef.wasm',
      'application/wasm',
      'public, max-age=31536000, immutable',
    ],
  ])('sends %s as %s, cached %s', async (address, type, caching) => {
    expect(await get(address)).toMatchObject({ status: 200, type, caching });
  });

  test('any other address of the app is the page', async () => {
    // `/gallery` has no extension, so the server answers with `index.html`. The body is compared
    // too, to show that it is the page itself.
    expect(await get('/gallery')).toMatchObject({
      type: 'text/html; charset=utf-8',
      body: '<!doctype html>',
    });
  });

  // The missing script has an extension, so it gets 404 and not the page. The POST is refused by
  // its method before its path is looked at. In the last address the final escape has one hex
  // digit in place of two, so decoding throws and gives 400.
  test.each([
    ['a missing file', '/_expo/index-ffffffffffffffffffffffffffffffff.js', {}, 404],
    ['a POST', '/share-target', { method: 'POST', body: 'x' }, 405],
    ['a broken escape', '/%E0%A4%A', {}, 400],
  ])('%s is refused', async (_case, address, init, status) => {
    expect((await get(address, init)).status).toBe(status);
  });
});
