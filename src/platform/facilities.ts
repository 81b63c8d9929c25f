// The platform facilities the controllers use. Tests swap entries with overrideFacilities.
import { analysis } from './analysis';
import type { AnalysisFacility } from './analysis/types';
import { analytics } from './analytics';
import type { AnalyticsFacility } from './analytics/types';
import { appUpdate } from './app_update';
import type { AppUpdateFacility } from './app_update/types';
import { camera } from './camera';
import type { CameraFacility } from './camera/types';
import { composite } from './composite';
import type { CompositeFacility } from './composite/types';
import { databaseFacility } from './database';
import type { DatabaseFacility } from './database/types';
import { drop } from './drop';
import type { DropFacility } from './drop/types';
import { files } from './files';
import type { FilesFacility } from './files/types';
import { imageSource } from './image_source';
import { incoming } from './incoming';
import type { IncomingFacility } from './incoming/types';
import type { ImageSourceFacility } from './image_source/types';
import { keyValueStore } from './key_value';
import type { KeyValueStore } from './key_value/types';
import { paste } from './paste';
import type { PasteFacility } from './paste/types';
import { permissions } from './permissions';
import type { PermissionsFacility } from './permissions/types';
import { pictureDecoder } from './picture_decoder';
import type { PictureDecoderFacility } from './picture_decoder/types';
import { picker } from './picker';
import type { PickerFacility } from './picker/types';
import { processControl } from './process';
import type { ProcessFacility } from './process/types';
import { review } from './review';
import { storage } from './storage';
import type { StorageFacility } from './storage/types';
import type { ReviewFacility } from './review/types';
import { share } from './share';
import type { ShareFacility } from './share/types';
import { thumbnails } from './thumbnails';
import type { ThumbnailFacility } from './thumbnails/types';

/**
 * Entries are typed by their facility's interface rather than by the implementation, so a test can
 * put in any object of the same shape.
 */
export interface Facilities {
  analysis: AnalysisFacility;
  database: DatabaseFacility;
  drop: DropFacility;
  files: FilesFacility;
  imageSource: ImageSourceFacility;
  incoming: IncomingFacility;
  keyValue: KeyValueStore;
  paste: PasteFacility;
  review: ReviewFacility;
  storage: StorageFacility;
  process: ProcessFacility;
  permissions: PermissionsFacility;
  picker: PickerFacility;
  pictureDecoder: PictureDecoderFacility;
  camera: CameraFacility;
  analytics: AnalyticsFacility;
  appUpdate: AppUpdateFacility;
  thumbnails: ThumbnailFacility;
  composite: CompositeFacility;
  share: ShareFacility;
}

/**
 * The platform's own implementations, kept in an object of their own so that `resetFacilities` has
 * something to restore from. The type requires an entry for each member of `Facilities`, so one
 * added there must be added here too.
 */
const defaults: Facilities = {
  analysis,
  database: databaseFacility,
  drop,
  files,
  imageSource,
  incoming,
  keyValue: keyValueStore,
  paste,
  review,
  storage,
  process: processControl,
  permissions,
  picker,
  pictureDecoder,
  camera,
  analytics,
  appUpdate,
  thumbnails,
  composite,
  share,
};

/**
 * A copy, so that an override leaves `defaults` untouched. It is shallow: both objects hold the
 * same facilities, and changing a method on one of those would survive a reset. Read entries from
 * this object when they are needed, as a reference taken earlier does not follow an override.
 */
export const facilities: Facilities = { ...defaults };

/**
 * Replaces whole entries and does not merge into them: a substitute for `drop` has to bring
 * `attach`, `guardPage` and `release`. Entries not named keep their current value, so overriding
 * `drop` and then `files` leaves both overridden. A key present with the value undefined is copied
 * as well.
 */
export function overrideFacilities(partial: Partial<Facilities>): void {
  Object.assign(facilities, partial);
}

/**
 * Writes the defaults back into the same object, so modules that imported `facilities` see them
 * again.
 */
export function resetFacilities(): void {
  Object.assign(facilities, defaults);
}
