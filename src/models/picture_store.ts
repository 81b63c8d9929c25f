import { detectImageFormat, pictureOnly } from '../core/image_bytes';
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
/**
 * How a new gallery's file is laid out, before its table is made. A photograph's text fills its
 * own pages: 64 KB pages make an insert or a read 16 times fewer page operations than 4 KB ones,
 * and with the pointer map of incremental vacuum a deletion frees a photograph's pages without
 * reading each of them first. A gallery made before keeps its layout.
 */
const NEW_GALLERY_STORAGE = ['PRAGMA page_size = 65536', 'PRAGMA auto_vacuum = INCREMENTAL'];

/**
 * The listing reads ids and names from this index alone. Without it every row's first page is
 * read, photograph text and all: 10 000 pages for 10 000 photographs.
 */
const CREATE_LISTING_INDEX =
  'CREATE INDEX IF NOT EXISTS Picture2_id_imageName ON Picture2(id, imageName)';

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

// A gallery written before the index existed gains it at its next opening. One that cannot take
// it (its storage is full) still opens: the listing is slower, nothing else changes.
async function addListingIndex(db: Database): Promise<void> {
  try {
    await db.execute(CREATE_LISTING_INDEX);
  } catch (error) {
    log.error('The listing index could not be made', { error });
  }
}

/**
 * Opens the gallery database; with `create` a fresh file gets its table and version, and every
 * opening makes sure of the listing index.
 */
export async function openGallery(facility: DatabaseFacility, create: boolean): Promise<Database> {
  const path = galleryPath(await facility.databasesPath());
  if (!create) return facility.open(path);
  return facility.open(path, {
    version: GALLERY_VERSION,
    onCreate: async (db) => {
      for (const pragma of NEW_GALLERY_STORAGE) await db.execute(pragma);
      await db.execute(CREATE_PICTURE_TABLE);
    },
    onOpen: addListingIndex,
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

/** A photograph file read for storing: its name and its bytes. */
export interface PhotoInHand {
  name: string;
  picture: Uint8Array<ArrayBuffer>;
  /** The bytes the picture itself takes, without what follows its end: all that drawing it needs. */
  drawn: Uint8Array<ArrayBuffer>;
  /** Base64 of the bytes as ASCII bytes, made when first asked for: a third larger than the file. */
  encode(): Promise<Uint8Array<ArrayBuffer>>;
}

/** A photograph as read: its name, its bytes, and their Base64 as ASCII bytes. */
export interface PhotoRead {
  name: string;
  picture: Uint8Array<ArrayBuffer>;
  base64: Uint8Array<ArrayBuffer>;
}

function notShown(file: PhotoFile): Error {
  return new Error(`${file.name} is not a picture that can be shown`);
}

/**
 * Reads a photograph file for storing; a file whose bytes are no whole picture is refused
 * unencoded. Whether the platform can draw it is for `checkShown` to tell.
 */
export async function readPhotoFile(files: FilesFacility, file: PhotoFile): Promise<PhotoInHand> {
  const { bytes: picture, base64 } = await files.readPicture(file.uri);
  // The bytes decide, never the name or the type the picker reported.
  const drawn = pictureOnly(picture);
  if (!drawn) throw notShown(file);
  let encoding: Promise<Uint8Array<ArrayBuffer>> | null = null;
  return { name: file.name, picture, drawn, encode: () => (encoding ??= base64()) };
}

/** Refuses a photograph read, given the bytes its picture takes, that the platform cannot draw. */
export async function checkShown(
  decoder: PictureDecoderFacility,
  file: PhotoFile,
  drawn: Uint8Array<ArrayBuffer>,
): Promise<void> {
  const format = detectImageFormat(drawn);
  if (format === null) throw notShown(file);
  // A picture the app drew itself is not decoded again to check it.
  if (file.drawnHere === true) return;
  if (!(await decoder.canShow({ uri: file.uri, bytes: drawn, format }))) throw notShown(file);
}

/** Reads a photograph file for storing; a file the platform cannot show is refused unencoded. */
export async function readPhoto(
  files: FilesFacility,
  decoder: PictureDecoderFacility,
  file: PhotoFile,
): Promise<PhotoInHand> {
  const photo = await readPhotoFile(files, file);
  await checkShown(decoder, file, photo.drawn);
  return photo;
}

type Settled<T> = { value: T } | { error: unknown };

const settled = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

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

// A photograph handed on as read is encoded then, and holds its text until its insert; the others
// are encoded only for their insert.
async function readFor(
  facilities: StoreFacilities,
  file: PhotoFile,
  onRead: StoreWatch['onRead'],
): Promise<Settled<PhotoInHand>> {
  try {
    const photo = await readPhotoFile(facilities.files, file);
    if (onRead) onRead({ name: photo.name, picture: photo.picture, base64: await photo.encode() });
    await checkShown(facilities.pictureDecoder, file, photo.drawn);
    return { value: photo };
  } catch (error) {
    return { error };
  }
}

interface Inserted {
  entry: PictureEntry;
  picture: Uint8Array<ArrayBuffer>;
}

// The photograph's text is made for its insert and handed to the database with it: only its bytes
// go on, to its thumbnail. The photograph read ahead meanwhile holds its bytes alone.
async function insertRead(
  openDatabase: () => Promise<Database>,
  storage: StorageFacility,
  read: Settled<PhotoInHand>,
  onStored: StoreWatch['onStored'],
): Promise<Inserted> {
  if ('error' in read) throw read.error;
  const { name, picture, drawn } = read.value;
  const base64 = await read.value.encode();
  const id = await storePicture(await openDatabase(), storage, name, base64);
  const entry = { id, imageName: name };
  onStored?.(entry);
  // A thumbnail is drawn from the picture alone; a copy of it lets the file's bytes go at once
  // when a video or other data follows it.
  return { entry, picture: drawn === picture ? picture : drawn.slice() };
}

/**
 * Stores photograph files in the order given, each with its thumbnail, and resolves to the
 * photographs stored. At most two photographs are held at once, each from its reading until its
 * thumbnail is kept (a 100 MB file is 100 MB of bytes and 133 MB of text): photograph N+1 is read
 * and checked while N is encoded, inserted and drawn, and is read only once N-1 is let go. The
 * database is asked for at each insert, so an opening under way is waited for. A file that fails
 * is logged and reported through `onFailure` and the rest go on; every thumbnail is kept before
 * this resolves, so a reload after it finds them all.
 */
export async function storePhotoFiles(
  openDatabase: () => Promise<Database>,
  facilities: StoreFacilities,
  photoFiles: readonly PhotoFile[],
  onFailure: (error: unknown) => void,
  { onRead, onStored }: StoreWatch = {},
): Promise<PictureEntry[]> {
  const read = (file: PhotoFile) => readFor(facilities, file, onRead);
  const stored: PictureEntry[] = [];
  let drawing: Promise<void> = Promise.resolve();
  let reading = photoFiles.length > 0 ? read(photoFiles[0]) : null;
  for (let index = 0; reading !== null; index++) {
    const inserting = settled(
      insertRead(openDatabase, facilities.storage, await reading, onStored),
    );
    await drawing;
    reading = index + 1 < photoFiles.length ? read(photoFiles[index + 1]) : null;
    const inserted = await inserting;
    if ('error' in inserted) {
      log.error('A photograph could not be stored', {
        error: inserted.error,
        name: photoFiles[index].name,
      });
      onFailure(inserted.error);
      continue;
    }
    stored.push(inserted.value.entry);
    drawing = facilities.thumbnails.store(inserted.value.entry.id, inserted.value.picture);
  }
  await drawing;
  return stored;
}

export async function insertPicture(db: Database, record: ImageModel): Promise<number> {
  const { id, imageName, imageString } = record.toJson();
  return db.insert('Picture2', { id, imageName, imageString });
}

// The text is bound as its ASCII bytes and kept as TEXT, the very value that binding it as a
// string keeps: a string would be copied to the database worker and encoded to UTF-8 there one
// character at a time, a third of the insert.
const INSERT_BASE64_BYTES =
  'INSERT INTO Picture2 (id, imageName, imageString) VALUES (NULL, ?, CAST(? AS TEXT))';

/** Inserts a photograph whose image text is given as the ASCII bytes of its Base64. */
async function insertPictureBytes(
  db: Database,
  imageName: string,
  base64: Uint8Array,
): Promise<number> {
  return (await db.execute(INSERT_BASE64_BYTES, [imageName, base64])).lastInsertId;
}

// A row takes about its text's length on disk, and as much again while the change is journalled.
const BYTES_PER_CHARACTER_WRITTEN = 2;

/**
 * Inserts a photograph that the storage left can take; one that cannot is refused before any of
 * it is written, rather than written until the storage runs out and then rolled back.
 */
export async function storePicture(
  db: Database,
  storage: StorageFacility,
  imageName: string,
  base64: Uint8Array,
): Promise<number> {
  const left = await storage.spaceLeft().catch(() => null);
  const needed = BYTES_PER_CHARACTER_WRITTEN * (base64.length + imageName.length);
  if (left !== null && left < needed) throw new Error(`No room left to store ${imageName}`);
  return insertPictureBytes(db, imageName, base64);
}

export async function deletePicture(db: Database, id: number): Promise<number> {
  return db.delete('Picture2', 'id = ?', [id]);
}

/**
 * Deletes the photographs with these ids in one statement, so in one transaction: after a crash
 * either all of them are gone or none. Resolves to the number of rows deleted. The ids travel as
 * one bound JSON array, however many there are.
 */
export async function deletePictures(db: Database, ids: readonly number[]): Promise<number> {
  if (!ids.every(Number.isSafeInteger)) throw new Error(`Not photograph ids: ${ids.join(', ')}`);
  if (ids.length === 0) return 0;
  return db.delete('Picture2', 'id IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
}

/** A deletion of photographs: the rows deleted, and the removal of their thumbnails under way. */
export interface PhotosDeleted {
  deleted: number;
  /** Settles once the thumbnails are forgotten; never rejects. */
  thumbnailsRemoved: Promise<void>;
}

/**
 * Deletes photographs, and resolves as soon as their rows' deletion is committed: their thumbnails
 * go after it, which nothing shown has to wait for. A crash in between leaves thumbnails without
 * rows, which the next start removes, and a deletion that fails keeps both.
 */
export async function deletePhotos(
  db: Database,
  thumbnails: ThumbnailFacility,
  ids: readonly number[],
): Promise<PhotosDeleted> {
  const deleted = await deletePictures(db, ids);
  const removals = Promise.all(ids.map((id) => thumbnails.remove(id)));
  return { deleted, thumbnailsRemoved: removals.then(() => undefined) };
}

/**
 * Removes the kept thumbnails that no stored photograph has, and the files among them that are
 * no thumbnail. A photograph stored after the listing has an id past the table's last one then,
 * so its thumbnail is kept, whenever it is written.
 */
export async function removeOrphanThumbnails(
  db: Database,
  thumbnails: ThumbnailFacility,
): Promise<number> {
  // Issued together, so no statement runs between them.
  const [rows, sequence] = await Promise.all([
    db.query('SELECT id FROM Picture2'),
    db.query("SELECT seq FROM sqlite_sequence WHERE name = 'Picture2'"),
  ]);
  const stored = new Set(rows.map((row) => row.id));
  const last = Number(sequence[0]?.seq ?? 0);
  return thumbnails.removeOrphans((id) => id > last || stored.has(id));
}
