import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import type { PickerFacility } from '../../platform/picker/types';

// A picker failure counts as no choice: the user is shown nothing.

/** One photograph from the device's photo gallery (not its camera), or null. */
export async function pickOnePhoto(): Promise<PhotoFile | null> {
  try {
    return await facilities.picker.pickOne();
  } catch (error) {
    log.error('The photo picker failed', { error });
    return null;
  }
}

/** The long-standing name of `pickOnePhoto`, which picks from the photo gallery despite it. */
export const pickCamera = pickOnePhoto;

/** A non-empty list of photographs from the device's gallery, or null. */
export async function selectImages(): Promise<PhotoFile[] | null> {
  try {
    const files = await facilities.picker.pickMany();
    return files.length > 0 ? files : null;
  } catch (error) {
    log.error('The photo picker failed', { error });
    return null;
  }
}

/** What handed the app its files and frees them: the picker, a drop, a paste or a share. */
export type FileSource = Pick<PickerFacility, 'release'>;

/**
 * Frees files once what was done with them has settled, stored or refused; the picker's unless
 * another source handed them out.
 */
export function releaseAfter(
  files: readonly PhotoFile[],
  done: Promise<unknown>,
  source: FileSource = facilities.picker,
): Promise<void> {
  return done
    .finally(() => {
      for (const file of files) source.release(file);
    })
    .then(() => undefined);
}
