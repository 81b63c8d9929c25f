/*
 * Draws one text in a fixed font, with size and letter spacing set here and the caller's style
 * applied last, so it can override them.
 */
import { observer } from 'mobx-react-lite';
import { Text, type TextStyle } from 'react-native';

import { LETTER_SPACING } from '../constant/sizes';
import { roboto, sp, type FontWeight } from '../constant/styles';

export interface CustomTextProps {
  text: string;
  fontSize: number;
  fontWeight?: FontWeight;
  color: string;
  textAlign?: TextStyle['textAlign'];
  overflow?: 'visible' | 'ellipsis';
  maxLines?: number;
  style?: TextStyle;
}

/** One paragraph in Roboto; the size is in sp units, the same upright and turned. */
export const CustomText = observer(function CustomText({
  text,
  fontSize,
  fontWeight = 400,
  color,
  textAlign = 'left',
  overflow = 'visible',
  maxLines,
  style,
}: CustomTextProps) {
  // With 'ellipsis' and no maxLines the text is cut to one line; maxLines 3 cuts it after three.
  // With 'visible' maxLines passes through, and undefined leaves the text unbounded.
  const lines = overflow === 'ellipsis' ? (maxLines ?? 1) : maxLines;
  return (
    <Text
      numberOfLines={lines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : undefined}
      style={[
        roboto(fontWeight),
        { color, fontSize: sp(fontSize), letterSpacing: LETTER_SPACING, textAlign },
        style,
      ]}
    >
      {text}
    </Text>
  );
});
