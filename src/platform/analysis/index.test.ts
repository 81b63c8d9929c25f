/*
 * Runs the phone's analysis through its public pair interface, with the file system and the image
 * manipulator replaced by fakes that share the in-memory map fakeFiles. Each test opens a pair
 * from base64 texts, asks it for sizes, alignment, figures or an inspection, and closes it.
 * Several tests then look at fakeFiles, since a file left there was never deleted. The engine and
 * the PNG decoder are the real ones, so the expected numbers check actual pixel work.
 */
import { similarityAffine } from '../../core/analysis/affine';
import { decodePng } from '../../core/analysis/png';
import { finish } from '../../core/analysis/work';
import { bytesToBase64 } from '../../core/image_bytes';
import { ANALYSIS_FIXTURES, knownColour } from '../../testing/analysis_pictures';
import { fakeFiles } from '../../testing/fake_manipulator';
import { analysis } from './index';

// Jest lifts mock calls above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('expo-file-system', () => {
  const fake = jest.requireActual('../../testing/fake_manipulator');
  return {
    File: fake.FakeFile,
    Directory: fake.FakeDirectory,
    Paths: { cache: new fake.FakeDirectory('file:///cache') },
  };
});
jest.mock('expo-file-system/legacy', () => ({
  writeAsStringAsync: async (uri: string, text: string, options: { encoding: string }) =>
    new (jest.requireActual('../../testing/fake_manipulator').FakeFile)(uri).write(text, options),
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: jest.requireActual('../../testing/fake_manipulator').fakeManipulator,
  SaveFormat: { PNG: 'png' },
}));

const text = (name: string) =>
  bytesToBase64(
    new Uint8Array(jest.requireActual('node:fs').readFileSync(`${ANALYSIS_FIXTURES}/${name}`)),
  );

const identity = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

// The map outlives a single test, so without this a file left by a failing test would also fail
// the later checks for an empty map.
afterEach(() => fakeFiles.clear());

// The engine runs here as on a phone, one short slice a frame: Align takes many frames.
jest.setTimeout(60000);

describe('analysis on Android', () => {
  test('decodes both photographs through the manipulator and aligns the moved copy', async () => {
    const pair = analysis.open(text('original.jpg'), text('moved.jpg'));
    expect(await pair.sizes()).toEqual({
      one: { width: 768, height: 512 },
      two: { width: 768, height: 512 },
    });
    const outcome = await pair.align();
    if (!outcome.aligned) throw new Error(JSON.stringify(outcome));
    const { similarity } = outcome;
    // The known move is 37 right, 21 up, 3 degrees and 1.05 times. The plus sign below tests
    // against -21, and the scale is compared as a ratio, so 0.005 means half a percent.
    expect(Math.abs(similarity.shiftX - 37)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.shiftY + 21)).toBeLessThanOrEqual(1);
    expect(Math.abs(similarity.rotation - 3)).toBeLessThanOrEqual(0.2);
    expect(Math.abs(similarity.scale / 1.05 - 1)).toBeLessThanOrEqual(0.005);
    pair.close();
    // Covers the two source files removed by close as well as each PNG saved on the way to decoded
    // pixels.
    expect([...fakeFiles.keys()]).toEqual([]);
  });

  test('figures after Align: the aligned copy differs little from the photograph', async () => {
    const pair = analysis.open(text('original.jpg'), text('moved.jpg'));
    const size = { width: 768, height: 512 };
    const oneToTwo = similarityAffine(
      { scale: 1.05, rotation: 3, shiftX: 37, shiftY: -21 },
      size,
      size,
    );
    // A view of the middle of Image 1, and Image 2 carried onto it.
    const one = { ...identity, e: 200, f: 150 };
    // This is oneToTwo applied after the view's own shift. The linear part stays as it is, and the
    // offset becomes the place in Image 2 where Image 1's point (200, 150) lands, so both grids
    // show the same scene.
    const two = {
      a: oneToTwo.a,
      b: oneToTwo.b,
      c: oneToTwo.c,
      d: oneToTwo.d,
      e: oneToTwo.a * 200 + oneToTwo.c * 150 + oneToTwo.e,
      f: oneToTwo.b * 200 + oneToTwo.d * 150 + oneToTwo.f,
    };
    const { figures } = await pair.figures({
      width: 300,
      height: 200,
      one,
      two,
      threshold: 0.1,
      highlight: false,
    });
    // The 300 by 200 view lies well inside both photographs, so every grid pixel has a
    // counterpart.
    expect(figures.overlap).toBe(1);
    expect(figures.ssim).toBeGreaterThan(0.85);
    expect(figures.psnr).toBeGreaterThan(28);
    pair.close();
  });

  test('highlights exactly the changed square, as a PNG file freed when handed back', async () => {
    const pair = analysis.open(text('small.png'), text('square.png'));
    const { figures, highlight } = await pair.figures({
      width: 256,
      height: 171,
      one: identity,
      two: identity,
      threshold: 0.1,
      highlight: true,
    });
    // The changed square is 20 by 20 pixels, so 400 of the grid's 43776 pixels differ, a share of
    // about 0.0091.
    expect(figures.differ).toBeCloseTo(400 / (256 * 171), 10);
    if (!highlight) throw new Error('No highlight');
    const mask = finish(decodePng(fakeFiles.get(highlight.uri) ?? new Uint8Array()));
    let marked = 0;
    for (let y = 0; y < mask.height; y++) {
      for (let x = 0; x < mask.width; x++) {
        // The fourth byte of a pixel is its alpha; zero means the mask leaves that pixel unmarked.
        if (mask.data[(y * mask.width + x) * 4 + 3] === 0) continue;
        marked++;
        expect(x >= 150 && x < 170 && y >= 60 && y < 80).toBe(true);
      }
    }
    // The loop proves that no mark lies outside the square; the count proves that none is lacking
    // inside it.
    expect(marked).toBe(400);
    pair.release(highlight);
    expect(fakeFiles.has(highlight.uri)).toBe(false);
    pair.close();
  });

  test.each([
    [7.5, 5.5],
    [0.5, 11.5],
  ])('Inspect at (%d, %d) gives the photograph’s own pixels', async (x, y) => {
    const pair = analysis.open(text('colours.png'), text('colours.png'));
    // The offset of 1 pairs column 7 of Image 1 with column 8 of Image 2, so a mix-up of the two
    // pictures or a lost transform shows as a wrong colour.
    const result = await pair.inspect({ point: { x, y }, oneToTwo: { ...identity, e: 1 } });
    const [r, g, b] = knownColour(Math.floor(x), Math.floor(y));
    expect(result.one.centre).toMatchObject({ r, g, b });
    const [r2, g2, b2] = knownColour(Math.floor(x) + 1, Math.floor(y));
    expect(result.two?.centre).toMatchObject({ r: r2, g: g2, b: b2 });
    expect(result.deltaE).toBeGreaterThan(0);
    expect(result.one.values.filter((value) => value !== null).length).toBeGreaterThan(0);
    pair.close();
  });

  test('a newer inspect request supersedes the one before', async () => {
    const pair = analysis.open(text('colours.png'), text('colours.png'));
    const request = { point: { x: 3, y: 3 }, oneToTwo: identity };
    const first = pair.inspect(request);
    // Sent without awaiting the first, so that the first is still pending when this one arrives.
    const second = pair.inspect(request);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect((await second).one.centre?.hex).toBeDefined();
    pair.close();
  });

  test('a pair closed while its photographs are still being written leaves no file behind', async () => {
    const pair = analysis.open(text('colours.png'), text('colours.png'));
    pair.close();
    // The files are gone once written, so the photographs can no longer be measured.
    await expect(pair.sizes()).rejects.toThrow();
    // At the moment of close the writes are still under way, so this holds only if the sources are
    // removed again once writing ends.
    expect([...fakeFiles.keys()]).toEqual([]);
  });

  test('a text that is not a picture fails its pair', async () => {
    // The second text is valid base64, so it is written without trouble and the failure comes when
    // the manipulator loads it. Align waits for the same sizes and fails with them.
    const pair = analysis.open(
      text('colours.png'),
      bytesToBase64(new TextEncoder().encode('not a picture')),
    );
    await expect(pair.sizes()).rejects.toThrow();
    await expect(pair.align()).rejects.toThrow();
    pair.close();
    expect([...fakeFiles.keys()]).toEqual([]);
  });
});
