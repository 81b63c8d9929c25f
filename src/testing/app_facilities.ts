import { ImageModel } from '../models/images_model';
import { insertPicture, openGallery } from '../models/picture_store';
import { overrideFacilities, type Facilities } from '../platform/facilities';
import { fakeFiles, fakePermissions, tempDatabaseFacility } from './fake_facilities';

export interface StoredPhoto {
  imageName: string;
  /** Base64 of the file's bytes. */
  imageString: string;
}

export type AppFacilityOptions = Partial<Facilities> & {
  /**
   * The gallery, made with these photographs in this order before the app opens it; left out, the
   * app makes it itself.
   */
  photos?: StoredPhoto[];
};

/**
 * Gives the app a fresh gallery database, files read from memory and permissions that are
 * granted, each replaceable by the options.
 */
export async function installAppFacilities({
  photos,
  ...replaced
}: AppFacilityOptions = {}): Promise<void> {
  const database = replaced.database ?? tempDatabaseFacility();
  overrideFacilities({ database, permissions: fakePermissions(), files: fakeFiles(), ...replaced });
  if (photos) {
    const gallery = await openGallery(database, true);
    for (const photo of photos) await insertPicture(gallery, new ImageModel(photo));
  }
}
