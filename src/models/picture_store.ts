import { detectImageFormat, isCompletePicture } from '../core/image_bytes';
import type { Database, DatabaseFacility } from '../platform/database/types';
import type { FilesFacility, PhotoFile } from '../platform/files/types';
import { log } from '../platform/log';
import type { PictureDecoderFacility } from '../platform/picture_decoder/types';
import type { StorageFacility } from '../platform/storage/types';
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
  return directory.endsWith('/')
    ? directory + GALLERY_DATABASE
    : `${directory}/${GALLERY_DATABASE}`;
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
  picture: Uint8Array<ArrayBuffer>;
}

function notShown(file: PhotoFile): Error {
  return new Error(`${file.name} is not a picture that can be shown`);
}

/**
 * Reads a photograph file into a record; a file whose bytes are no whole picture is refused
 * unencoded. Whether the platform can draw it is for `checkShown` to tell.
 */
export async function readPhotoFile(files: FilesFacility, file: PhotoFile): Promise<PhotoRead> {
  const { bytes: picture, base64 } = await files.readPicture(file.uri);
  // The bytes decide, never the name or the type the picker reported.
  if (!isCompletePicture(picture)) throw notShown(file);
  return { record: new ImageModel({ imageName: file.name, imageString: await base64() }), picture };
}

/** Refuses a photograph read that the platform cannot draw. */
export async function checkShown(
  decoder: PictureDecoderFacility,
  file: PhotoFile,
  { picture }: PhotoRead,
): Promise<void> {
  const format = detectImageFormat(picture);
  if (format === null) throw notShown(file);
  // A picture the app drew itself is not decoded again to check it.
  if (file.drawnHere === true) return;
  if (!(await decoder.canShow({ uri: file.uri, bytes: picture, format }))) throw notShown(file);
}

/** Reads a photograph file into a record; a file the platform cannot show is refused. */
export async function readPhotoRecord(
  files: FilesFacility,
  decoder: PictureDecoderFacility,
  file: PhotoFile,
): Promise<PhotoRead> {
  const photo = await readPhotoFile(files, file);
  await checkShown(decoder, file, photo);
  return photo;
}

type Read = { photo: PhotoRead } | { error: unknown };

export interface StoreFacilities {
  files: FilesFacility;
  pictureDecoder: PictureDecoderFacility;
  storage: StorageFacility;
  thumbnails: ThumbnailFacility;
}

/** What a caller of `storePhotoFiles` is told of each photograph as it goes. */
export interface StoreWatch {
  /**
   * Handed each photograph as soon as its file is read, before the platform's check, its insert
   * and its thumbnail: what is shown from it then may still fail to be stored.
   */
  onRead?: (photo: PhotoRead) => void;
  /** Handed each photograph once its row is in, before its thumbnail is drawn. */
  onStored?: (entry: PictureEntry) => void;
}

async function readFor(
  facilities: StoreFacilities,
  file: PhotoFile,
  onRead: StoreWatch['onRead'],
): Promise<Read> {
  try {
    const photo = await readPhotoFile(facilities.files, file);
    onRead?.(photo);
    await checkShown(facilities.pictureDecoder, file, photo);
    return { photo };
  } catch (error) {
    return { error };
  }
}

// A thumbnail takes longer than an insert (its photograph is decoded whole, off the main
// thread), so two are drawn at once to keep up; each holds its photograph's bytes until done.
const THUMBNAILS_AT_ONCE = 2;

/**
 * Stores photograph files in the order given, each with its thumbnail, and resolves to the
 * photographs stored. Photograph N+1 is read, encoded and checked while N is inserted and the
 * thumbnails before it are drawn. The database is asked for at each insert, so an opening under
 * way is waited for. A file that fails is logged and reported through `onFailure` and the rest go
 * on; every thumbnail is kept before this resolves, so a reload after it finds them all.
 */
export async function storePhotoFiles(
  openDatabase: () => Promise<Database>,
  facilities: StoreFacilities,
  photoFiles: PhotoFile[],
  onFailure: (error: unknown) => void,
  { onRead, onStored }: StoreWatch = {},
): Promise<PictureEntry[]> {
  const stored: PictureEntry[] = [];
  const drawing: Promise<void>[] = [];
  const read = (file: PhotoFile) => readFor(facilities, file, onRead);
  let next = photoFiles.length > 0 ? read(photoFiles[0]) : null;
  for (let index = 0; next !== null; index++) {
    const done = await next;
    next = index + 1 < photoFiles.length ? read(photoFiles[index + 1]) : null;
    try {
      if ('error' in done) throw done.error;
      const { record, picture } = done.photo;
      const id = await storePicture(await openDatabase(), facilities.storage, record);
      const entry = { id, imageName: record.imageName };
      stored.push(entry);
      onStored?.(entry);
      if (drawing.length >= THUMBNAILS_AT_ONCE) await drawing.shift();
      drawing.push(facilities.thumbnails.store(id, picture));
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
  const needed =
    BYTES_PER_CHARACTER_WRITTEN * (record.imageString.length + record.imageName.length);
  if (left !== null && left < needed) throw new Error(`No room left to store ${record.imageName}`);
  return insertPicture(db, record);
}

export async function deletePicture(db: Database, id: number): Promise<number> {
  return db.delete('Picture2', 'id = ?', [id]);
}

/**
 * Deletes the photographs of a selection; resolves to the number of rows deleted. Every delete is
 * issued at once, so a statement issued after this call runs after all of them.
 */
export async function deletePictures(db: Database, ids: readonly number[]): Promise<number> {
  const counts = await Promise.all(ids.map((id) => deletePicture(db, id)));
  return counts.reduce((sum, count) => sum + count, 0);
}
