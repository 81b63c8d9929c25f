/*
 * Reads the details of the given photographs from their base64 data and shows them as rows in a
 * titled sheet. A hook yields null until the reads are done, which keeps the spinner up; after
 * that the number of results picks the single list or the side-by-side comparison. Both layouts
 * draw their facts through the same row component and add a note for a photograph with no camera
 * facts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { observer } from 'mobx-react-lite';

import { detailsSizes } from '../constant/sizes';
import { colorAccent, colorSecondaryText, colorWhite, roboto, sp } from '../constant/styles';
import {
  compareDetails,
  readPhotoDetails,
  type DetailRow,
  type PhotoDetails,
} from '../core/photo_details';
import type { SheetProps } from '../navigation/sheets';
import { log } from '../platform/log';
import type { PhotoSubject } from './open_photo_details';
import { TitledSheet } from './titled_sheet';

const NO_CAMERA_DETAILS = 'No camera details';

/**
 * `Promise.all` keeps the order of its input, so `details[i]` belongs to `photos[i]`; the
 * comparison relies on that. One rejected read rejects the whole batch, which is logged and sets
 * no details.
 */
function usePhotoDetails(photos: PhotoSubject[]): PhotoDetails[] | null {
  const [details, setDetails] = useState<PhotoDetails[] | null>(null);
  // The effect compares `photos` by identity: a new array with the same contents starts the reads
  // again, so the caller should keep the array stable between renders.
  useEffect(() => {
    // One flag per effect run. The cleanup clears it on unmount or when `photos` changes, so a
    // slow earlier read cannot overwrite the result of a later one.
    let isCurrent = true;
    Promise.all(photos.map((photo) => readPhotoDetails(photo.base64, photo.name))).then(
      (read) => {
        if (isCurrent) setDetails(read);
      },
      (error: unknown) => log.error('Photo details could not be read', { error }),
    );
    return () => {
      isCurrent = false;
    };
  }, [photos]);
  return details;
}

/** The sheet's text size, which follows the window as the app's other texts do. */
const textSize = () => ({ fontSize: sp(detailsSizes.text) });

/**
 * `accessible` joins the label and values into one element for a screen reader, for example "Pixel
 * size: 48 × 32, 48 × 32". A difference is also spoken and given a dot, so it does not depend on
 * colour alone.
 */
function Row({ label, values, differs }: { label: string; values: string[]; differs: boolean }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${label}: ${values.join(', ')}${differs ? ', differs' : ''}`}
    >
      <Text style={[styles.label, textSize(), differs && styles.marked]}>
        {differs ? '● ' : ''}
        {label}
      </Text>
      {values.map((value, index) => (
        <Text key={index} style={[styles.value, textSize(), differs && styles.marked]}>
          {value}
        </Text>
      ))}
    </View>
  );
}

function Note({ text }: { text: string }) {
  return <Text style={[styles.note, textSize()]}>{text}</Text>;
}

function OnePhoto({ details }: { details: PhotoDetails }) {
  // File facts come before camera facts. The labels serve as React keys, so they must be unique
  // across both lists.
  const rows: DetailRow[] = [...details.file, ...details.camera];
  return (
    <>
      {rows.map((row) => (
        <Row key={row.label} label={row.label} values={[row.value]} differs={false} />
      ))}
      {details.camera.length === 0 && <Note text={NO_CAMERA_DETAILS} />}
    </>
  );
}

/**
 * Needs two entries in each array, in the same order. The titles are React keys and must differ.
 * The empty first cell of the heading row keeps the titles above the value columns.
 */
function TwoPhotos({ photos, details }: { photos: PhotoSubject[]; details: PhotoDetails[] }) {
  const rows = compareDetails(details[0], details[1]);
  return (
    <>
      <View style={styles.row}>
        <Text style={[styles.label, textSize()]} />
        {photos.map((photo) => (
          <Text key={photo.title} style={[styles.columnTitle, textSize()]}>
            {photo.title}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <Row key={row.label} label={row.label} values={row.values} differs={row.differs} />
      ))}
      {rows.some((row) => row.differs) && <Note text="● Marked facts differ." />}
      {photos.map(
        (photo, index) =>
          details[index].camera.length === 0 && (
            <Note key={photo.title} text={`${photo.title}: ${NO_CAMERA_DETAILS}`} />
          ),
      )}
    </>
  );
}

/** The facts of one photograph, or of two side by side with their differences marked. */
export const PhotoDetailsSheet = observer(function PhotoDetailsSheet({
  photos,
  close,
}: SheetProps & { photos: PhotoSubject[] }) {
  const details = usePhotoDetails(photos);
  // Any length other than one goes to the comparison, which reads indexes 0 and 1, so the sheet
  // must be given one or two photographs.
  return (
    <TitledSheet
      title="Photo details"
      closeLabel="Close details"
      close={close}
      testID="photo-details"
    >
      {details === null ? (
        <ActivityIndicator color={colorAccent} accessibilityLabel="Reading photo details" />
      ) : details.length === 1 ? (
        <OnePhoto details={details[0]} />
      ) : (
        <TwoPhotos photos={photos} details={details} />
      )}
    </TitledSheet>
  );
});

/**
 * The flex shares line the columns up from row to row: with two values the label gets 1 / 3.8,
 * about 26% of the width left after the gaps, and each value about 37%. `marked` stands last in
 * the style arrays so that its colour wins over that of `label` or `value`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: detailsSizes.rowDown, gap: detailsSizes.columnGap },
  label: { ...roboto(400), color: colorSecondaryText, flex: 1 },
  value: { ...roboto(400), color: colorWhite, flex: 1.4 },
  columnTitle: { ...roboto(700), color: colorWhite, flex: 1.4 },
  marked: { color: colorAccent },
  note: { ...roboto(400), color: colorSecondaryText, paddingVertical: detailsSizes.noteDown },
});
