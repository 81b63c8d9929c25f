import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { RegionFigures } from '../core/analysis/figures';
import { figuresText, sharperText } from '../core/analysis/texts';
import { analysisSizes } from '../constant/sizes';
import { colorWhite, h, sp, w } from '../constant/styles';
import { CustomText } from './custom_text';

export interface FiguresLineProps {
  /** The figures of the region in view; null while there are none yet. */
  figures: RegionFigures | null;
  /** The lines it keeps room for, empty or not, so that nothing below it moves. */
  lines?: number;
}

/** The height of the figures line that keeps room for `lines` lines. */
export const figuresLineHeight = (lines: number): number =>
  lines * sp(analysisSizes.figuresLineHeight) + 2 * h(analysisSizes.figuresDown);

/**
 * The figures of the region in view, as one line with the sharper photograph after it. A polite
 * live region: screen readers read each new line once the view has come to rest.
 */
export const FiguresLine = observer(function FiguresLine({
  figures,
  lines = analysisSizes.figuresLines,
}: FiguresLineProps) {
  const text = figures
    ? [
        figuresText(figures),
        ...(figures.overlap > 0 ? [sharperText(figures.sharpness.sharper)] : []),
      ].join(' · ')
    : '';
  return (
    <View
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={text}
      style={[
        styles.line,
        {
          paddingHorizontal: w(analysisSizes.figuresAcross),
          paddingVertical: h(analysisSizes.figuresDown),
          minHeight: figuresLineHeight(lines),
        },
      ]}
      testID="figures-line"
    >
      <CustomText
        text={text}
        fontSize={analysisSizes.figuresText}
        color={colorWhite}
        textAlign="center"
        maxLines={lines}
        style={{ lineHeight: sp(analysisSizes.figuresLineHeight) }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', alignItems: 'center' },
});
