import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorSurface, h, isWide, w } from '../constant/styles';
import { CustomText } from './custom_text';

export interface AndroidDialogButton {
  label: string;
  /** Without an action the button shows but is disabled. */
  onPress?: () => void;
}

export interface AndroidDialogProps {
  title: string;
  content: string;
  buttons: AndroidDialogButton[];
}

function DialogTextButton({ label, onPress }: AndroidDialogButton) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        !onPress && styles.disabled,
      ]}
    >
      <CustomText text={label} fontSize={14} fontWeight={700} color={colorSurface} />
    </Pressable>
  );
}

/** The body of the app's alert-style dialog. */
export const AndroidDialog = observer(function AndroidDialog({
  title,
  content,
  buttons,
}: AndroidDialogProps) {
  // Only a lower-case "delete" in the title asks for the small title.
  const smallTitle = title.includes('delete');
  const wide = isWide();
  return (
    <View accessibilityRole="alert" style={styles.dialog}>
      {title !== '' && (
        <View
          accessibilityRole="header"
          style={{ paddingLeft: w(20), paddingTop: h(24), paddingRight: w(20) }}
        >
          <CustomText
            text={title}
            fontSize={smallTitle ? 14 : 18}
            fontWeight={smallTitle ? 400 : 600}
            color="#000000"
          />
        </View>
      )}
      {content !== '' && (
        <View style={{ paddingLeft: w(20), paddingTop: h(10), paddingRight: w(20) }}>
          <CustomText text={content} fontSize={16} color="#000000" />
        </View>
      )}
      <View
        testID="dialog-buttons"
        style={[
          styles.buttonRow,
          { paddingLeft: w(15), paddingRight: w(15) },
          wide
            ? { paddingTop: h(10), paddingBottom: h(10) }
            : { paddingTop: 0, marginBottom: -h(5) },
        ]}
      >
        {buttons.map((button) => (
          <DialogTextButton key={button.label} {...button} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 5,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: 4,
  },
  pressed: { backgroundColor: 'rgba(57, 48, 77, 0.12)' },
  disabled: { opacity: 0.38 },
});
