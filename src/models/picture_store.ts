import { detectImageFormat, isCompletePicture } from '../core/image_bytes';
import type { Database, DatabaseFacility } from '../platform/database/types';
import type { FilesFacility, PhotoFile } from '../platform/files/types';
import type { PictureDecoderFacility } from '../platform/picture_decoder/types';
import type { StorageFacility } from '../platform/storage/types';
import { ImageModel } from './images_model';

export const GALLERY_DATABASE = 'db_images4.db';
export const GALLERY_VERSION = 1;
export const CREATE_PICTURE_TABLE =
  'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )';

/** One stored photograph as listed; its text is read by id when it is needed. */
export interface PictureEntry {
  id: number;
  imageName: string;
}

function galleryPath(directory: string): string {
  return directory.endsWith('/') ? directory + GALLERY_DATABASE : `${directory}/${GALLERY_DATABASE}`;
}

/** Opens the gallery database; with `create` a fresh file gets its table and version. */
export async function openGallery(facility: DatabaseFacility, create: boolean): Promise<Database> {
  const path = galleryPath(await facility.databasesPath());
  if (!create) return facility.open(path);
  return facility.open(path, {
    version: GALLERY_VERSION,
    onCreate: (db) => db.execute(CREATE_PICTURE_TABLE),
  });
}

// Only ids and names are listed: a listing of every whole text holds hundreds of megabytes and
// stalls the database worker once the gallery has a few hundred photographs.
export async function listPictures(db: Database): Promise<PictureEntry[]> {
  const rows = await db.query('SELECT id, imageName FROM Picture2 ORDER BY id');
  return rows.map((row) => {
    const record = ImageModel.fromJson(row);
    if (record.id === null) throw new Error('A stored photograph has no id');
    return { id: record.id, imageName: record.imageName };
  });
}

const TEXT_CACHE_SIZE = 8;
const textCache = new Map<number, string>();

/** The image text of a stored photograph. Ids are never reused, so a text read once stays valid. */
export async function pictureText(db: Database, id: number): Promise<string> {
  const cached = textCache.get(id);
  if (cached !== undefined) {
    textCache.delete(id);
    textCache.set(id, cached);
    return cached;
  }
  const rows = await db.query('SELECT imageString FROM Picture2 WHERE id = ?', [id]);
  if (rows.length === 0) throw new Error(`No stored photograph has id ${id}`);
  const text = ImageModel.fromJson(rows[0]).imageString;
  textCache.set(id, text);
  const oldest = textCache.keys().next();
  if (textCache.size > TEXT_CACHE_SIZE && !oldest.done) textCache.delete(oldest.value);
  return text;
}

export function clearPictureTextCache(): void {
  textCache.clear();
}

/** Reads a photograph file into a record; a file the platform cannot show is refused. */
export async function readPhotoRecord(
  files: FilesFacility,
  decoder: PictureDecoderFacility,
  file: PhotoFile,
): Promise<ImageModel> {
  const { bytes, base64 } = await files.readContents(file.uri);
  // The bytes decide, never the name or the type the picker reported.
  const format = detectImageFormat(bytes);
  const shown =
    format !== null &&
    isCompletePicture(bytes) &&
    (await decoder.canShow({ uri: file.uri, bytes, format }));
  if (!shown) throw new Error(`${file.name} is not a picture that can be shown`);
  return new ImageModel({ imageName: file.name, imageString: base64 });
}

export async function insertPicture(db: Database, record: ImageModel): Promise<number> {
  const { id, imageName, imageString } = record.toJson();
  return db.insert('Picture2', { id, imageName, imageString });
}

// A row takes about its text's length on disk, and as much again while the change is journalled.
const BYTES_PER_CHARACTER_WRITTEN = 2;

/**
 * Inserts a photograph that the storage left can take; one that cannot is refused before any of
 * it is written, since a write that runs out of space midway may leave the connection unsound.
 */
export async function storePicture(
  db: Database,
  storage: StorageFacility,
  record: ImageModel,
): Promise<number> {
  const left = await storage.spaceLeft().catch(() => null);
  const needed = BYTES_PER_CHARACTER_WRITTEN * (record.imageString.length + record.imageName.length);
  if (left !== null && left < needed) throw new Error(`No room left to store ${record.imageName}`);
  return insertPicture(db, record);
}

export async function deletePicture(db: Database, id: number): Promise<number> {
  return db.delete('Picture2', 'id = ?', [id]);
}
