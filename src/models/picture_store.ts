import { isCompletePicture } from '../core/image_bytes';
import type { Database, DatabaseFacility } from '../platform/database/types';
import type { FilesFacility, PhotoFile } from '../platform/files/types';
import { log } from '../platform/log';
import type { ThumbnailFacility } from '../platform/thumbnails/types';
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

// Each text is read when it is needed and not kept: a tile draws from its thumbnail, and a pane
// or the preview holds the one text it shows.
/** The image text of a stored photograph. */
export async function pictureText(db: Database, id: number): Promise<string> {
  const rows = await db.query('SELECT imageString FROM Picture2 WHERE id = ?', [id]);
  if (rows.length === 0) throw new Error(`No stored photograph has id ${id}`);
  return ImageModel.fromJson(rows[0]).imageString;
}

/** A photograph file read for storing: its record, and its bytes for the thumbnail. */
export interface PhotoRead {
  record: ImageModel;
  picture: Uint8Array;
}

/** Reads a photograph file into a record; bytes that are not a whole picture are refused. */
export async function readPhotoRecord(files: FilesFacility, file: PhotoFile): Promise<PhotoRead> {
  const { bytes: picture, base64 } = await files.readPicture(file.uri);
  if (!isCompletePicture(picture)) {
    throw new Error(`${file.name} is not a picture that can be shown`);
  }
  return { record: new ImageModel({ imageName: file.name, imageString: await base64() }), picture };
}

type Read = { photo: PhotoRead } | { error: unknown };

const readFor = (files: FilesFacility, file: PhotoFile): Promise<Read> =>
  readPhotoRecord(files, file).then(
    (photo) => ({ photo }),
    (error: unknown) => ({ error }),
  );

export interface StoreFacilities {
  files: FilesFacility;
  thumbnails: ThumbnailFacility;
}

// A thumbnail takes longer than an insert (its photograph is decoded whole, off the main
// thread), so two are drawn at once to keep up; each holds its photograph's bytes until done.
const THUMBNAILS_AT_ONCE = 2;

/**
 * Stores photograph files in the order given, each with its thumbnail, and resolves to the
 * records stored. Photograph N+1 is read, checked and encoded while N is inserted and the
 * thumbnails before it are drawn. A file that fails is reported through `onFailure` and the rest
 * go on; every thumbnail is kept before this resolves, so a reload after it finds them all.
 */
export async function storePhotoFiles(
  db: Database | null,
  { files, thumbnails }: StoreFacilities,
  photoFiles: PhotoFile[],
  onFailure: (error: unknown) => void,
): Promise<ImageModel[]> {
  const stored: ImageModel[] = [];
  const drawing: Promise<void>[] = [];
  let next = photoFiles.length > 0 ? readFor(files, photoFiles[0]) : null;
  for (let index = 0; next !== null; index++) {
    const read = await next;
    next = index + 1 < photoFiles.length ? readFor(files, photoFiles[index + 1]) : null;
    try {
      if ('error' in read) throw read.error;
      // Without a database the photograph would be lost without a word.
      if (!db) throw new Error('The gallery database is not open');
      const id = await insertPicture(db, read.photo.record);
      stored.push(read.photo.record);
      if (drawing.length >= THUMBNAILS_AT_ONCE) await drawing.shift();
      drawing.push(thumbnails.store(id, read.photo.picture));
    } catch (error) {
      log.error('A photograph could not be stored', { error, name: photoFiles[index].name });
      onFailure(error);
    }
  }
  await Promise.all(drawing);
  return stored;
}

export async function insertPicture(db: Database, record: ImageModel): Promise<number> {
  const { id, imageName, imageString } = record.toJson();
  return db.insert('Picture2', { id, imageName, imageString });
}

export async function deletePicture(db: Database, id: number): Promise<number> {
  return db.delete('Picture2', 'id = ?', [id]);
}
