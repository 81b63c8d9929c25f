/*
 * Draws the body of an alert dialog: a title and a text, each left out together with its padding
 * when its string is empty, above a row of text buttons that wraps when it is too narrow. The
 * dialog closes nothing by itself: a press runs the action its caller gave that button and no
 * more. The layout of the button row depends on whether the window counts as wide.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { KEY_HINTS } from '../constant/shortcuts';
import { dialogSizes, MAX_PANEL_WIDTH, radii } from '../constant/sizes';
import {
  colorBlack,
  colorPressedOnWhite,
  colorSurface,
  colorWhite,
  h,
  isWide,
  shadowRaised,
  w,
} from '../constant/styles';
import { focus } from '../platform/focus';
import { useControlKeys } from './control_keys';
import { CustomText } from './custom_text';

export interface AndroidDialogButton {
  label: string;
  /** Without an action the button shows but is disabled. */
  onPress?: () => void;
}

/**
 * Labels serve as the React keys of the buttons, so they must differ within one dialog.
 */
export interface AndroidDialogProps {
  title: string;
  content: string;
  buttons: AndroidDialogButton[];
}

/**
 * A component of its own because it calls a hook: called inside the dialog's `map`, the number of
 * hooks would change with the number of buttons, which React does not allow.
 */
function DialogTextButton({ label, onPress }: AndroidDialogButton) {
  const keys = useControlKeys({ keys: KEY_HINTS.button });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...keys}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        !onPress && styles.disabled,
      ]}
    >
      <CustomText
        text={label}
        fontSize={dialogSizes.button}
        fontWeight={700}
        color={colorSurface}
      />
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
  // A wide window gets equal padding above and below the buttons. Otherwise there is none above,
  // and a negative bottom margin makes the dialog end higher than the row itself does.
  const wide = isWide();
  // Shared by title and text so that their edges line up; the button row has its own inset.
  const across = {
    paddingLeft: w(dialogSizes.textAcross),
    paddingRight: w(dialogSizes.textAcross),
  };
  return (
    <View accessibilityRole="alert" style={styles.dialog} {...focus.marked({ lightPanel: true })}>
      {title !== '' && (
        <View accessibilityRole="header" style={[across, { paddingTop: h(dialogSizes.titleTop) }]}>
          <CustomText
            text={title}
            fontSize={smallTitle ? dialogSizes.smallTitle : dialogSizes.title}
            fontWeight={smallTitle ? 400 : 600}
            color={colorBlack}
          />
        </View>
      )}
      {content !== '' && (
        <View style={[across, { paddingTop: h(dialogSizes.bodyTop) }]}>
          <CustomText text={content} fontSize={dialogSizes.body} color={colorBlack} />
        </View>
      )}
      <View
        testID="dialog-buttons"
        style={[
          styles.buttonRow,
          { paddingLeft: w(dialogSizes.buttonsAcross), paddingRight: w(dialogSizes.buttonsAcross) },
          wide
            ? {
                paddingTop: h(dialogSizes.buttonsDownWide),
                paddingBottom: h(dialogSizes.buttonsDownWide),
              }
            : { paddingTop: 0, marginBottom: -h(dialogSizes.buttonsDrop) },
        ]}
      >
        {buttons.map((button) => (
          <DialogTextButton key={button.label} {...button} />
        ))}
      </View>
    </View>
  );
});

/**
 * Only measures that need no scaling stand here. Those that go through `w` and `h` are set inline
 * above, so they are worked out at each render and not once when the module loads.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colorWhite,
    borderRadius: radii.dialog,
    elevation: dialogSizes.elevation,
    minWidth: dialogSizes.minWidth,
    maxWidth: MAX_PANEL_WIDTH,
    alignSelf: 'center',
    boxShadow: shadowRaised,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: dialogSizes.buttonMinHeight,
    minWidth: dialogSizes.buttonMinWidth,
    paddingHorizontal: dialogSizes.buttonAcross,
    justifyContent: 'center',
    alignItems: 'center',
    marginVertical: dialogSizes.buttonDown,
  },
  pressed: { backgroundColor: colorPressedOnWhite },
  disabled: { opacity: 0.38 },
});
