/*
 * Checks when picked files are freed and what a single pick yields when it succeeds, is cancelled
 * or fails. Each test swaps in a picker through overrideFacilities, and the release mock's
 * recorded calls show which files were freed and in what order.
 */
import { overrideFacilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { pickCamera, releaseAfter } from './camera_picker';

const PICKED: PhotoFile[] = [
  { uri: 'blob:http://localhost/1', name: 'one.jpg' },
  { uri: 'blob:http://localhost/2', name: 'two.jpg' },
];

function pickerWithRelease() {
  const release = jest.fn();
  overrideFacilities({
    picker: { pickOne: async () => null, pickMany: async () => [], release },
  });
  return release;
}

describe('releaseAfter', () => {
  test.each([
    ['stored', null],
    ['refused', new Error('not a picture')],
  ])('frees every picked file once the store has %s, not before', async (_case, failure) => {
    // Must be installed before releaseAfter is called, since its default source is read from the
    // facilities at that moment.
    const release = pickerWithRelease();
    // The promise's executor runs at once, so this placeholder has been replaced by the time
    // settle is called.
    let settle = (): void => undefined;
    const store = new Promise<void>((resolve, reject) => {
      settle = () => (failure ? reject(failure) : resolve());
    });

    const released = releaseAfter(PICKED, store);
    // Gives a release that did not wait for the store a chance to run and be caught.
    await Promise.resolve();
    expect(release).not.toHaveBeenCalled();
    settle();

    // Freeing the files must not swallow a refusal: the caller gets the same error object back.
    if (failure) await expect(released).rejects.toBe(failure);
    else await expect(released).resolves.toBeUndefined();
    expect(release.mock.calls).toEqual(PICKED.map((file) => [file]));
  });

  test('frees dropped, pasted or shared files through what handed them out, not the picker', async () => {
    const picker = pickerWithRelease();
    const handedOut = { release: jest.fn() };
    await releaseAfter(PICKED, Promise.resolve(true), handedOut);
    expect(handedOut.release.mock.calls).toEqual(PICKED.map((file) => [file]));
    expect(picker).not.toHaveBeenCalled();
  });
});

type PickOne = () => Promise<PhotoFile | null>;

const picked: PickOne = async () => PICKED[0];
const cancelled: PickOne = async () => null;
/**
 * The rejection is created on the call, so no rejected promise lies unhandled before its test
 * runs.
 */
const failing: PickOne = () => Promise.reject(new Error('picker gone'));

describe('pickCamera, the one-photograph pick from the photo gallery', () => {
  test.each([
    ['a photograph picked', picked, PICKED[0], false],
    ['the picker cancelled', cancelled, null, false],
    ['the picker failing', failing, null, true],
  ])(
    'with %s it yields %o; the failure alone is logged',
    async (_case, pickOne, expected, logs) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      overrideFacilities({ picker: { pickOne, pickMany: async () => [], release: jest.fn() } });
      await expect(pickCamera()).resolves.toEqual(expected);
      expect(logged).toHaveBeenCalledTimes(logs ? 1 : 0);
      logged.mockRestore();
    },
  );
});
