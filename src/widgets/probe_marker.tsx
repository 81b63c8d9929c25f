import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { analysisSizes } from '../constant/sizes';
import { colorBlack, colorWhite, r } from '../constant/styles';
import { scaleOf, scaleTranslationMatrix, translationOf, type Matrix4 } from '../core/matrix';
import type { Point } from '../core/pan_zoom';
import { followTransform, TransformHolder } from '../core/transform_holder';
import { TransformLayer } from './transform_layer';

export interface InspectMarkerProps {
  /** The view's transform, which the marker follows without a render. */
  transform: TransformHolder;
  /** The inspected point in the box, before the view transform. */
  point: Point;
}

/** Where a box point is drawn under the view transform `m`, as a translation only. */
const placedAt = (m: Matrix4, point: Point): Matrix4 => {
  const scale = scaleOf(m);
  const { x, y } = translationOf(m);
  return scaleTranslationMatrix(1, scale * point.x + x, scale * point.y + y);
};

/**
 * The ring round the inspected pixel, the same size at every zoom: it moves with each step of the
 * view's transform as the photographs do, but is never scaled with them.
 */
export function InspectMarker({ transform, point }: InspectMarkerProps) {
  const [placed] = useState(() => new TransformHolder(placedAt(transform.value, point)));
  useLayoutEffect(
    () => followTransform(placed, transform, (m) => placedAt(m, point)),
    [placed, transform, point],
  );
  const side = r(analysisSizes.markerSide);
  const ring = {
    width: side,
    height: side,
    left: -side / 2,
    top: -side / 2,
    borderRadius: side / 2,
  };
  return (
    <View pointerEvents="none" style={styles.layer} testID="inspect-marker">
      <TransformLayer transform={placed} width={0} height={0} testID="inspect-marker-place">
        <View style={[styles.ring, ring, { borderWidth: r(analysisSizes.markerLine) }]} />
        <View
          style={[
            styles.ring,
            styles.inner,
            {
              width: side - 2 * r(analysisSizes.markerLine),
              height: side - 2 * r(analysisSizes.markerLine),
              left: -side / 2 + r(analysisSizes.markerLine),
              top: -side / 2 + r(analysisSizes.markerLine),
              borderRadius: side / 2,
              borderWidth: r(analysisSizes.markerLine),
            },
          ]}
        />
      </TransformLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // A white ring inside a black one shows on light and dark pixels alike.
  ring: { position: 'absolute', borderColor: colorBlack },
  inner: { borderColor: colorWhite },
});
