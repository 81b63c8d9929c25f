import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';

import { SHORTCUT_GROUPS } from '../constant/shortcuts';
import { radii, shortcutsSizes as sizes } from '../constant/sizes';
import {
  colorAccent,
  colorSecondaryText,
  colorSurface,
  colorWhite,
  roboto,
  sp,
} from '../constant/styles';
import { navigator } from '../navigation/navigator';
import { registerSheet, type SheetProps } from '../navigation/sheets';
import { IconButton } from './app_bar_buttons';

export const SHORTCUTS_SHEET = 'shortcuts';
const TITLE = 'Keyboard shortcuts';

const textSize = () => ({ fontSize: sp(sizes.text) });

/** The app's keys, grouped by where they work. */
export const ShortcutsSheet = observer(function ShortcutsSheet({ close }: SheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom + sizes.bottom }]}
      testID="shortcuts"
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: sp(sizes.heading) }]}>
          {TITLE}
        </Text>
        <IconButton icon="close" label="Close shortcuts" size={sizes.closeIcon} onPress={close} />
      </View>
      <ScrollView style={{ maxHeight: height * sizes.listShare }}>
        {SHORTCUT_GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text
              accessibilityRole="header"
              style={[styles.groupTitle, { fontSize: sp(sizes.group) }]}
            >
              {group.title}
            </Text>
            {group.shortcuts.map((shortcut) => (
              <View key={`${shortcut.keys} ${shortcut.action}`} style={styles.row}>
                <Text style={[styles.keys, textSize()]}>{shortcut.keys}</Text>
                <Text style={[styles.action, textSize()]}>{shortcut.action}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

registerSheet(SHORTCUTS_SHEET, ShortcutsSheet, TITLE);

/** "?" opens the list of keys, and closes it again. */
export function toggleShortcuts(): void {
  const open = navigator.overlays.find(
    (entry) => entry.kind === 'sheet' && entry.name === SHORTCUTS_SHEET,
  );
  if (open) navigator.close(open.key);
  else void navigator.showSheet(SHORTCUTS_SHEET);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colorSurface,
    borderTopLeftRadius: radii.floating,
    borderTopRightRadius: radii.floating,
    paddingHorizontal: sizes.across,
    paddingTop: sizes.top,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...roboto(700), color: colorWhite },
  group: { paddingTop: sizes.groupTop },
  groupTitle: { ...roboto(700), color: colorAccent },
  row: { flexDirection: 'row', paddingVertical: sizes.rowDown, gap: sizes.columnGap },
  keys: { ...roboto(700), color: colorWhite, flex: 1 },
  action: { ...roboto(400), color: colorSecondaryText, flex: 1.4 },
});
