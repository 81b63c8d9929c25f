/*
 * Draws the pixel patches of an inspection as grids of flat squares, with the middle pixel's hex
 * and RGB values under each grid and the colour difference below both. The values, centres and
 * difference arrive ready-made in the inspection; this code only lays them out. A null second
 * patch is replaced by a placeholder column, and a null difference leaves its line out.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Inspection, PatchValues, PixelValue } from '../core/analysis/pixel_probe';
import { deltaEText, rgbText } from '../core/analysis/texts';
import { analysisSizes } from '../constant/sizes';
import { colorBackground, colorSurface, colorWhite, r } from '../constant/styles';
import { CustomText } from './custom_text';

export interface PixelLoupeProps {
  inspection: Inspection;
  /** One photograph pixel's side in the loupe, in r-units. */
  cell?: number;
}

/**
 * Gives a square, which has no text of its own, a spoken value such as "#FF000A, RGB 255, 0, 10".
 */
const valueText = (value: PixelValue) => `${value.hex}, ${rgbText(value)}`;

/** One photograph's pixels around the point, one square each, the middle one framed. */
function PatchGrid({ title, patch, cell }: { title: string; patch: PatchValues; cell: number }) {
  // The squares and the grid's width both use this one size. The grid is a wrapping row, so its
  // width of `size * patch.side` is what breaks the line after each `side` squares; another width
  // would put pixels in the wrong columns.
  const size = r(cell);
  // With a side of 5 there are 25 values and the middle is (25 - 1) / 2 = 12, the third square of
  // the third row. The side must be odd: an even count gives a fraction that no index equals, and
  // no square would be framed.
  const middle = (patch.values.length - 1) / 2;
  // A null value is a position beyond the photograph's edge; it keeps its square, in the
  // background colour, so that the others stay in place. The frame is drawn inside the square's
  // fixed width and height, so it moves no neighbour, and it is at least 1 wide however small the
  // scaled size gets.
  return (
    <View style={styles.column}>
      <CustomText
        text={title}
        fontSize={analysisSizes.loupeText}
        fontWeight={700}
        color={colorWhite}
        textAlign="center"
      />
      <View
        accessibilityLabel={`${title} pixels around column ${patch.column}, row ${patch.row}`}
        style={[
          styles.grid,
          { width: size * patch.side, marginVertical: r(analysisSizes.loupeGridDown) },
        ]}
      >
        {patch.values.map((value, i) => (
          <View
            key={i}
            accessibilityLabel={value ? valueText(value) : 'Outside the photo'}
            testID={`${title}-pixel-${i}`}
            style={{
              width: size,
              height: size,
              backgroundColor: value?.hex ?? colorBackground,
              borderWidth: i === middle ? Math.max(1, r(analysisSizes.loupeFrame)) : 0,
              borderColor: colorWhite,
            }}
          />
        ))}
      </View>
      <CustomText
        text={patch.centre ? patch.centre.hex : 'Outside the photo'}
        fontSize={analysisSizes.loupeText}
        color={colorWhite}
        textAlign="center"
      />
      {patch.centre && (
        <CustomText
          text={rgbText(patch.centre)}
          fontSize={analysisSizes.loupeText}
          color={colorWhite}
          textAlign="center"
        />
      )}
    </View>
  );
}

/**
 * Both photographs' own pixels around one point, magnified square by square, with the middle
 * pixels' values and the CIEDE2000 difference between them.
 */
export const PixelLoupe = observer(function PixelLoupe({
  inspection,
  cell = analysisSizes.loupeCell,
}: PixelLoupeProps) {
  // `one` must be present, while `two` may be null; its placeholder then takes the width of a
  // grid, `r(cell) * one.side`, so the layout stays balanced. `deltaE` is compared with null and
  // not tested for truth, because 0, two equal colours, is a result to show.
  const { one, two, deltaE } = inspection;
  return (
    <View
      accessibilityLabel="Pixel loupe"
      style={[
        styles.loupe,
        { padding: r(analysisSizes.loupePadding), borderRadius: r(analysisSizes.loupeRadius) },
      ]}
      testID="pixel-loupe"
    >
      <View style={[styles.row, { gap: r(analysisSizes.loupeGap) }]}>
        <PatchGrid title="Image 1" patch={one} cell={cell} />
        {two ? (
          <PatchGrid title="Image 2" patch={two} cell={cell} />
        ) : (
          <View style={[styles.column, { width: r(cell) * one.side }]}>
            <CustomText
              text="Image 2"
              fontSize={analysisSizes.loupeText}
              fontWeight={700}
              color={colorWhite}
              textAlign="center"
            />
            <CustomText
              text="Outside the photo"
              fontSize={analysisSizes.loupeText}
              color={colorWhite}
              textAlign="center"
            />
          </View>
        )}
      </View>
      {deltaE !== null && (
        <CustomText
          text={deltaEText(deltaE)}
          fontSize={analysisSizes.deltaText}
          fontWeight={600}
          color={colorWhite}
          textAlign="center"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  loupe: { backgroundColor: colorSurface, alignItems: 'center' },
  row: { flexDirection: 'row' },
  column: { alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
