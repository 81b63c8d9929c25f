// In-memory stand-ins for expo-file-system's File and expo-image-manipulator, for the Android
// analysis facility under jest: files are bytes in a map, and the manipulator decodes, crops and
// scales them with the tests' own decoders.
import jpeg from 'jpeg-js';

import type { RgbaImage } from '../core/analysis/pixels';
import { decodePng, encodePng } from '../core/analysis/png';
import { finish } from '../core/analysis/work';
import { base64ToBytes } from '../core/image_bytes';
import { downscale } from './analysis_pictures';

/**
 * Shared by the whole module and keyed by exact URI: written files and saved renders stay until
 * deleted, so they carry over between tests in the same module instance.
 */
export const fakeFiles = new Map<string, Uint8Array>();

type Part = string | { uri: string };
const joined = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

export class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  /**
   * Nothing to create, since a folder exists only as a prefix of the keys in the map.
   */
  create(): void {}
}

export class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return fakeFiles.has(this.uri);
  }
  write(content: string | Uint8Array, options?: { encoding?: string }): void {
    // Bytes are copied, so later changes to the caller's array don't reach the stored file.
    if (typeof content !== 'string') fakeFiles.set(this.uri, new Uint8Array(content));
    else if (options?.encoding === 'base64') fakeFiles.set(this.uri, base64ToBytes(content));
    else fakeFiles.set(this.uri, new TextEncoder().encode(content));
  }
  async bytes(): Promise<Uint8Array> {
    const bytes = fakeFiles.get(this.uri);
    if (!bytes) throw new Error(`No file ${this.uri}`);
    return bytes;
  }
  delete(): void {
    if (!fakeFiles.delete(this.uri)) throw new Error(`No file ${this.uri} to delete`);
  }
}

function decode(bytes: Uint8Array): RgbaImage {
  // 0x89 is the first byte of the PNG signature; any other content goes to the JPEG decoder.
  if (bytes[0] === 0x89) return finish(decodePng(bytes));
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

function crop(image: RgbaImage, x: number, y: number, width: number, height: number): RgbaImage {
  // A rectangle past the edge throws instead of being clamped: on a 100 pixel wide image, x 60
  // with width 40 passes and width 50 fails.
  if (x < 0 || y < 0 || x + width > image.width || y + height > image.height) {
    throw new Error('Invalid crop');
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    // Four bytes per pixel: with an image 10 wide, x 2, y 3 and row 1, the copy starts at (4 * 10
    // + 2) * 4 = 168.
    const from = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

let saved = 0;

type Step = (image: RgbaImage) => RgbaImage;

/**
 * crop and resize only record steps and return the context for chaining; renderAsync runs them in
 * call order.
 */
class FakeContext {
  private readonly steps: Step[] = [];
  constructor(private readonly uri: string) {}
  crop(rect: { originX: number; originY: number; width: number; height: number }) {
    this.steps.push((image) => crop(image, rect.originX, rect.originY, rect.width, rect.height));
    return this;
  }
  resize(size: { width?: number | null; height?: number | null }) {
    this.steps.push((image) => {
      // A missing side follows the aspect ratio of the image as it stands at this step, after
      // earlier crops: 400 by 300 with width 200 gives height 150. With neither side given the
      // size is unchanged.
      const width =
        size.width ?? Math.round((image.width * (size.height ?? image.height)) / image.height);
      const height = size.height ?? Math.round((image.height * width) / image.width);
      return downscale(image, width, height);
    });
    return this;
  }
  async renderAsync() {
    // The file is looked up at render time, so one deleted after manipulate was called makes the
    // render reject.
    const source = fakeFiles.get(this.uri);
    if (!source) throw new Error(`No file ${this.uri}`);
    const image = this.steps.reduce((picture, step) => step(picture), decode(source));
    return {
      width: image.width,
      height: image.height,
      async saveAsync() {
        // The counter is shared by all contexts, so each save gets its own URI and never
        // overwrites an earlier result.
        const uri = `file:///cache/manipulated-${++saved}.png`;
        fakeFiles.set(uri, finish(encodePng(image)));
        return { uri, width: image.width, height: image.height };
      },
      release() {},
    };
  }
  release() {}
}

export const fakeManipulator = { manipulate: (uri: string) => new FakeContext(uri) };
