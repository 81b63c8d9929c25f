// The platform facilities the controllers use. Tests swap entries with overrideFacilities.
import { databaseFacility } from './database';
import type { DatabaseFacility } from './database/types';
import { files } from './files';
import type { FilesFacility } from './files/types';
import { keyValueStore } from './key_value';
import type { KeyValueStore } from './key_value/types';
import { processControl } from './process';
import type { ProcessFacility } from './process/types';
import { review } from './review';
import type { ReviewFacility } from './review/types';

export interface Facilities {
  database: DatabaseFacility;
  files: FilesFacility;
  keyValue: KeyValueStore;
  review: ReviewFacility;
  process: ProcessFacility;
}

const defaults: Facilities = {
  database: databaseFacility,
  files,
  keyValue: keyValueStore,
  review,
  process: processControl,
};

export const facilities: Facilities = { ...defaults };

export function overrideFacilities(partial: Partial<Facilities>): void {
  Object.assign(facilities, partial);
}

export function resetFacilities(): void {
  Object.assign(facilities, defaults);
}
