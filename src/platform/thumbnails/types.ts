import type { ImageUri } from '../image_source/types';

/**
 * The long side of a stored thumbnail, in pixels: a 4:3 photograph's short side of 576 covers a
 * phone's tile (at most 192 points) at 3 device pixels a point, and a tablet's or desktop's (at
 * most 240) at 2.4.
 */
export const THUMBNAIL_LONG_SIDE = 768;

/** The JPEG quality of a stored thumbnail, from 0 to 1. */
export const THUMBNAIL_JPEG_QUALITY = 0.85;

/**
 * The reason every thumbnail no longer wanted is given up with: one error made once, rather than
 * a new one with its stack for each tile scrolled past.
 */
export const THUMBNAIL_NOT_WANTED: Error = Object.freeze(
  Object.assign(new Error('The thumbnail is no longer wanted'), { name: 'AbortError' }),
);

export interface ThumbnailRequest {
  /** The stored photograph's id; ids are never reused, so a thumbnail made once stays right. */
  id: number;
  /** Reads the photograph's image text; called only when its thumbnail has to be made. */
  loadText: () => Promise<string>;
}

/** Small upright pictures of the stored photographs, for the gallery's tiles and the sheet's strip. */
export interface ThumbnailFacility {
  /** A thumbnail at hand in memory, at once, or null. */
  cached(id: number): ImageUri | null;
  /**
   * The kept thumbnail, or one made from the photograph when it is missing or unreadable.
   * Rejects when the picture cannot be drawn, or with THUMBNAIL_NOT_WANTED when the signal
   * aborts before it is ready.
   */
  thumbnail(request: ThumbnailRequest, signal?: AbortSignal): Promise<ImageUri>;
  /**
   * Tells the listener of each thumbnail drawn to replace the photograph's, until the returned
   * function is called. A kept thumbnail drawn smaller by an earlier version is drawn again only
   * while it is watched.
   */
  watch(request: ThumbnailRequest, listener: (source: ImageUri) => void): () => void;
  /**
   * Makes and keeps the thumbnail of a photograph just stored, from its file bytes. Never
   * rejects: a thumbnail that cannot be made now is made when it is first shown.
   */
  store(id: number, picture: Uint8Array): Promise<void>;
  /** Forgets the thumbnail of a deleted photograph. Never rejects. */
  remove(id: number): Promise<void>;
  /**
   * Removes every kept thumbnail whose id `isStored` denies, and every kept file that is no
   * thumbnail. Resolves to the number of files removed; never rejects.
   */
  removeOrphans(isStored: (id: number) => boolean): Promise<number>;
}

/** A file where thumbnails are kept: the photograph id it is the thumbnail of, or null. */
export interface KeptFile {
  name: string;
  id: number | null;
}

/** A thumbnail file found kept. */
export interface KeptThumbnail {
  /** The file's bytes, to tell whether it is whole. */
  jpeg: Uint8Array;
  /** What an Image is given to show it straight from its file. */
  source(): ImageUri;
}

/** Where thumbnails are kept between runs: one JPEG per photograph id. */
export interface ThumbnailStorage {
  /** The kept thumbnail, or null when there is none. */
  open(id: number): Promise<KeptThumbnail | null>;
  write(id: number, jpeg: Uint8Array): Promise<void>;
  /** Succeeds when there was nothing to remove. */
  remove(id: number): Promise<void>;
  /** Every file where thumbnails are kept. */
  list(): Promise<KeptFile[]>;
  /** Removes a kept file by its name; succeeds when there was nothing to remove. */
  discard(name: string): Promise<void>;
  /** What an Image is given to show a thumbnail just made. */
  source(id: number, jpeg: Uint8Array): ImageUri;
  /** Frees a source that is no longer shown. */
  release(source: ImageUri): void;
}

/** Draws a picture file's thumbnail: upright, THUMBNAIL_LONG_SIDE on its long side, as JPEG. */
export type ThumbnailDrawer = (picture: Uint8Array) => Promise<Uint8Array>;
