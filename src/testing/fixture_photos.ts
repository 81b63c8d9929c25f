import path from 'node:path';

/** JPEGs with every EXIF orientation, 1800×1200 and 1200×1800, kept in the repository with their licence. */
export const FIXTURE_PHOTOS = path.resolve(__dirname, '../../fixtures/photos/exif-orientation');
