/*
 * Shows the app's keys as a sheet and registers it with the navigator under a fixed name. Opening
 * goes through that name: the toggle asks the navigator for the sheet, and the navigator's list of
 * overlays is the only record of whether it is open. The sheet closes either through the close
 * function it is given or through the same toggle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { SHORTCUT_GROUPS } from '../constant/shortcuts';
import { shortcutsSizes as sizes } from '../constant/sizes';
import { colorAccent, colorSecondaryText, colorWhite, roboto, sp } from '../constant/styles';
import { navigator } from '../navigation/navigator';
import { registerSheet, type SheetProps } from '../navigation/sheets';
import { TitledSheet } from './titled_sheet';

/**
 * Registration, opening and the search for an open sheet share this name, so they must change
 * together.
 */
export const SHORTCUTS_SHEET = 'shortcuts';
const TITLE = 'Keyboard shortcuts';

/**
 * A function, so sp runs at each render rather than once when the module loads.
 */
const textSize = () => ({ fontSize: sp(sizes.text) });

/** The app's keys, grouped by where they work. */
export const ShortcutsSheet = observer(function ShortcutsSheet({ close }: SheetProps) {
  // Group titles serve as React keys and must differ; a row's key joins keys and action, so rows
  // may share one of the two.
  return (
    <TitledSheet title={TITLE} closeLabel="Close shortcuts" close={close} testID="shortcuts">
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
    </TitledSheet>
  );
});

// Runs on import, so whoever imports the toggle has registered the sheet as well.
registerSheet(SHORTCUTS_SHEET, ShortcutsSheet, TITLE);

/** "?" opens the list of keys, and closes it again. */
export function toggleShortcuts(): void {
  // The whole list is searched, not just its top, and the match is closed by its own key, leaving
  // other overlays open.
  const open = navigator.overlays.find(
    (entry) => entry.kind === 'sheet' && entry.name === SHORTCUTS_SHEET,
  );
  if (open) navigator.close(open.key);
  else void navigator.showSheet(SHORTCUTS_SHEET);
}

/**
 * The two columns share the width left after the gap as 1 to 1.4: of 240 points, the keys get 100
 * and the action 140.
 */
const styles = StyleSheet.create({
  group: { paddingTop: sizes.groupTop },
  groupTitle: { ...roboto(700), color: colorAccent },
  row: { flexDirection: 'row', paddingVertical: sizes.rowDown, gap: sizes.columnGap },
  keys: { ...roboto(700), color: colorWhite, flex: 1 },
  action: { ...roboto(400), color: colorSecondaryText, flex: 1.4 },
});
