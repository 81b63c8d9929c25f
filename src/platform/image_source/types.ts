/** What an expo-image or React Native Image is given to show a picture. */
export interface ImageUri {
  uri: string;
}

/** Turns an image text (bare Base64 of a picture file) into a source an Image can show. */
export interface ImageSourceFacility {
  /**
   * Null for an empty text or one that is not a picture. A text seen recently gives back the
   * same source object, so it is decoded once, not on every render.
   */
  sourceFor(base64: string): ImageUri | null;
  /**
   * Takes note that a text holds these picture bytes, where a source made from the bytes saves
   * decoding the text again when it is shown.
   */
  remember(base64: string, picture: Uint8Array<ArrayBuffer>): void;
}
