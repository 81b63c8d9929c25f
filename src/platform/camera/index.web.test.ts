/*
 * Checks that the browser's picture name comes from the time alone, since a data: URI offers none.
 */
import { camera } from './index.web';

test('in the browser a photograph taken is named by the time it was taken', () => {
  expect(camera.pictureName('data:image/jpeg;base64,/9j/4AAQ', 1714557600000)).toBe(
    'camera_1714557600000.jpg',
  );
});
