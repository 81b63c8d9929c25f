import { isCompletePicture, base64ToBytes } from '../core/image_bytes';
import { LruCache } from '../core/lru_cache';
import type { Database, DatabaseFacility } from '../platform/database/types';
import type { FilesFacility, PhotoFile } from '../platform/files/types';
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
const textCache = new LruCache<number, string>(TEXT_CACHE_SIZE);

/** The image text of a stored photograph. Ids are never reused, so a text read once stays valid. */
export async function pictureText(db: Database, id: number): Promise<string> {
  const cached = textCache.get(id);
  if (cached !== undefined) return cached;
  const rows = await db.query('SELECT imageString FROM Picture2 WHERE id = ?', [id]);
  if (rows.length === 0) throw new Error(`No stored photograph has id ${id}`);
  const text = ImageModel.fromJson(rows[0]).imageString;
  textCache.set(id, text);
  return text;
}

export function clearPictureTextCache(): void {
  textCache.clear();
}

/** Reads a photograph file into a record; bytes that are not a whole picture are refused. */
export async function readPhotoRecord(files: FilesFacility, file: PhotoFile): Promise<ImageModel> {
  const imageString = await files.readBase64(file.uri);
  if (!isCompletePicture(base64ToBytes(imageString))) {
    throw new Error(`${file.name} is not a picture that can be shown`);
  }
  return new ImageModel({ imageName: file.name, imageString });
}

export async function insertPicture(db: Database, record: ImageModel): Promise<number> {
  const { id, imageName, imageString } = record.toJson();
  return db.insert('Picture2', { id, imageName, imageString });
}

export async function deletePicture(db: Database, id: number): Promise<number> {
  return db.delete('Picture2', 'id = ?', [id]);
}
