import { navigator } from '../navigation/navigator';
import { registerSheet, type SheetProps } from '../navigation/sheets';
import { lazyView } from './lazy_view';

const PHOTO_DETAILS_SHEET = 'photo_details';

export interface PhotoSubject {
  /** Names the column when two photographs stand side by side. */
  title: string;
  name: string | null;
  base64: string;
}

// The sheet and its EXIF reading are loaded apart from the screens that open it, once the page is
// idle or when it first opens.
export const LazyPhotoDetailsSheet = lazyView<SheetProps & { photos: PhotoSubject[] }>(
  async () => (await import('./photo_details_sheet')).PhotoDetailsSheet,
  null,
);

/** Opens the details sheet for one photograph, or for two to compare. */
export function openPhotoDetails(photos: PhotoSubject[]): void {
  registerSheet(
    PHOTO_DETAILS_SHEET,
    function BoundPhotoDetails({ close }: SheetProps) {
      return <LazyPhotoDetailsSheet photos={photos} close={close} />;
    },
    'Photo details',
  );
  void navigator.showSheet(PHOTO_DETAILS_SHEET);
}
