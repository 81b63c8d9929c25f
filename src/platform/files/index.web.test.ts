import { bytesToBase64 } from '../../core/image_bytes';
import { files } from './index.web';

function streamOf(chunks: number[][]): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(Uint8Array.from(chunk));
      controller.close();
    },
  });
}

describe('files in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['in several chunks', [[1, 2, 3], [4], [5, 6]], [1, 2, 3, 4, 5, 6]],
    ['in one chunk', [[9, 8, 7]], [9, 8, 7]],
    ['empty', [], []],
  ])('reads a picked file streamed %s, bytes and text alike', async (_name, chunks, whole) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(streamOf(chunks)));
    const { bytes, base64 } = await files.readPicture('blob:picked');
    expect(Array.from(bytes)).toEqual(whole);
    expect(await base64()).toBe(bytesToBase64(Uint8Array.from(whole)));
  });

  it('refuses a file that could not be read', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(files.readPicture('blob:gone')).rejects.toThrow('Could not read blob:gone: 404');
  });
});
