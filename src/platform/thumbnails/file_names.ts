// Every platform keeps a photograph's thumbnail in a file named for its id.

export const thumbnailFileName = (id: number): string => `${id}.jpg`;

const THUMBNAIL_NAME = /^([1-9][0-9]{0,15})\.jpg$/;

/** The photograph id a kept file is the thumbnail of, or null for a file that is none. */
export function idOfThumbnailFile(name: string): number | null {
  const match = THUMBNAIL_NAME.exec(name);
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}
