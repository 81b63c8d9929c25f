/*
 * Renders the details sheet with fixture JPEGs encoded as base64 and checks the facts on screen
 * for one photograph with camera fields, one without, and a pair. The sheet reads its photographs
 * asynchronously and shows a spinner until then, so each test starts with a `findBy` query that
 * waits; the `getBy` and `queryBy` calls after it look at the screen at once.
 */
import { render, screen } from '@testing-library/react-native';

import { bytesToBase64 } from '../core/image_bytes';
import { pictureFile } from '../testing/fixtures';
import { PhotoDetailsSheet } from './photo_details_sheet';

const CAMERA = bytesToBase64(pictureFile('camera.jpg'));
const PLAIN = bytesToBase64(pictureFile('plain.jpg'));

test('one photograph with camera fields: every fact, and no "No camera details"', async () => {
  render(
    <PhotoDetailsSheet
      close={() => undefined}
      photos={[{ title: 'Image Preview', name: 'camera.jpg', base64: CAMERA }]}
    />,
  );
  for (const text of [
    'camera.jpg',
    '48 × 32',
    'JPEG',
    'TM-1 Test Camera',
    'f/2.8',
    '1/250 s',
    '35 mm',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  // This absence means something only after the facts have appeared: while the spinner is up, the
  // text would be missing too.
  expect(screen.queryByText('No camera details')).toBeNull();
});

test('one photograph without EXIF: what it has, and "No camera details"', async () => {
  render(
    <PhotoDetailsSheet
      close={() => undefined}
      photos={[{ title: 'Image Preview', name: null, base64: PLAIN }]}
    />,
  );
  expect(await screen.findByText('No camera details')).toBeTruthy();
  expect(screen.getByText('48 × 32')).toBeTruthy();
  expect(screen.queryByText('Camera model')).toBeNull();
});

test('two photographs side by side: differing facts are marked, equal ones are not', async () => {
  render(
    <PhotoDetailsSheet
      close={() => undefined}
      photos={[
        { title: 'Image 1', name: null, base64: CAMERA },
        { title: 'Image 2', name: null, base64: PLAIN },
      ]}
    />,
  );
  // A row is read out as one string: the label, one value per photograph, then "differs" if
  // marked. Image 2 has no camera model, so a dash holds its place.
  expect(await screen.findByLabelText('Camera model: TM-1 Test Camera, —, differs')).toBeTruthy();
  expect(screen.getByLabelText('Pixel size: 48 × 32, 48 × 32')).toBeTruthy();
  expect(screen.getByText('Image 2: No camera details')).toBeTruthy();
  expect(screen.queryByText('Image 1: No camera details')).toBeNull();
});
