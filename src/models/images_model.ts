export interface ImageJson {
  id: number | null;
  imageName: string;
  imageString: string;
}

// A present value of the wrong type is a broken row, not an absent one, so it is refused.
function optionalField<T>(
  map: Record<string, unknown>,
  key: string,
  isType: (value: unknown) => value is T,
  absent: T,
): T {
  const value = map[key];
  if (value === undefined || value === null) {
    return absent;
  }
  if (!isType(value)) {
    throw new TypeError(`ImageModel "${key}" has unexpected value ${String(value)}`);
  }
  return value;
}

const isNumber = (value: unknown): value is number => typeof value === 'number';
const isString = (value: unknown): value is string => typeof value === 'string';

/** A stored photograph: its row id (null until stored), file name and Base64 text of its file. */
export class ImageModel {
  id: number | null;
  imageName: string;
  imageString: string;

  constructor({
    id = null,
    imageName,
    imageString,
  }: {
    id?: number | null;
    imageName: string;
    imageString: string;
  }) {
    this.id = id;
    this.imageName = imageName;
    this.imageString = imageString;
  }

  toJson(): ImageJson {
    return { id: this.id, imageName: this.imageName, imageString: this.imageString };
  }

  static fromJson(map: Record<string, unknown>): ImageModel {
    return new ImageModel({
      id: optionalField(map, 'id', isNumber, null),
      imageName: optionalField(map, 'imageName', isString, ''),
      imageString: optionalField(map, 'imageString', isString, ''),
    });
  }
}
