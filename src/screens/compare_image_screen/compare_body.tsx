/*
 * Lays out the two panes and their switches for the current mode and layout. The overlay branch
 * comes first and takes over whatever the layout kind is; otherwise the kind picks the landscape
 * row or the large row, and what is left is the portrait column. The body keeps no state: the
 * switches write to the controller's overlay and panes parts, and the observer components draw
 * again when the values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, paneSizes } from '../../constant/sizes';
import { colorAccent, colorWhite, h, roboto, sbh20, sp, w } from '../../constant/styles';
import {
  overlayBox,
  PANE_MARGIN,
  SWITCH_COLUMN_WIDTH,
  SWITCH_ROW_HEIGHT,
  type CompareLayout,
} from '../../core/compare_layout';
import { pictureDisplaySizeOfText } from '../../core/picture_size';
import type { PaneId } from '../../models/pane';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { AppSwitch } from '../../widgets/app_switch';
import { CustomText } from '../../widgets/custom_text';
import { TourStep } from '../../widgets/tour_step';
import type { ImageScreenController } from './compare_image_controller';
import { ComparePane } from './compare_pane';
import { LazyOverlayView } from './lazy_overlay_view';

/**
 * The layout is worked out by the owner and passed in, so the pane size and the choice of
 * arrangement come from the same measurement.
 */
export interface CompareBodyProps {
  controller: ImageScreenController;
  layout: CompareLayout;
}

// The theme's text size, which follows the window as the app's other texts do.
const labelSize = () => ({ fontSize: sp(fontSizes.label) });

/**
 * Shared by the side by side switch and the portrait one, which appear in different layouts but
 * explain the same thing.
 */
const ZOOM_TOGETHER_TIP =
  'By turning this on, you may zoom in on both photographs at the same time.';

/**
 * A label at the start and a control at the end, pushed apart by a flexible spacer. The paddings
 * are computed on each render because they depend on the window.
 */
function SwitchRow({
  label,
  children,
  labelAsText,
}: {
  label: string;
  children: ReactNode;
  /**
   * Chooses a plain Text in the label style over CustomText. In the portrait column, Overlay Mode
   * uses it and Zoom Together does not.
   */
  labelAsText?: boolean;
}) {
  return (
    <View
      style={[
        styles.switchRow,
        {
          paddingHorizontal: w(paneSizes.switchRowAcross),
          paddingVertical: h(paneSizes.switchRowDown),
        },
      ]}
    >
      {labelAsText ? (
        <Text style={[styles.plainLabel, labelSize()]}>{label}</Text>
      ) : (
        <CustomText text={label} fontSize={fontSizes.label} color={colorWhite} />
      )}
      <View style={styles.flexible} />
      {children}
    </View>
  );
}

/**
 * The same switch serves each arrangement. Turning it changes isOverlayMode, which
 * CompareImageBody reads as well, so the whole body moves to another branch and this switch is
 * mounted anew there.
 */
const OverlayModeSwitch = observer(function OverlayModeSwitch({
  controller,
}: {
  controller: ImageScreenController;
}) {
  return (
    <AppSwitch
      label="Overlay Mode"
      value={controller.isOverlayMode}
      onValueChange={(value) => controller.overlay.setOverlayMode(value)}
    />
  );
});

/** Side by side, the switch also brings both panes back, as the panes no longer line up. */
const SideBySideZoomSwitch = observer(function SideBySideZoomSwitch({
  controller,
}: {
  controller: ImageScreenController;
}) {
  // collapsable={false} keeps the wrapping View as a real native view. Android may otherwise
  // flatten a view that draws nothing itself, and the tour step would have nothing to measure.
  return (
    <TourStep title="Zoom Together" description={ZOOM_TOGETHER_TIP}>
      <View collapsable={false}>
        <AppSwitch
          label="Zoom Together"
          value={controller.isZoomTogether}
          inactiveThumb={colorAccent}
          inactiveTrack={colorWhite}
          onValueChange={(value) => {
            // Happens on turning the switch off as well as on. The resets only begin here and run
            // over the following frames, so the new link value is already set while the panes
            // glide back.
            controller.panes.resetBoth();
            controller.panes.setZoomTogether(value);
          }}
        />
      </View>
    </TourStep>
  );
});

/** Overlay mode, the landscape row, the large row, or the portrait column, by the layout. */
export const CompareImageBody = observer(function CompareImageBody({
  controller,
  layout,
}: CompareBodyProps) {
  // One size for both panes, whatever the shape of their photographs. In overlay mode these two go
  // unused, as the box is worked out separately.
  const { paneWidth, paneHeight } = layout;
  const { imageOneString, imageTwoString } = controller;
  // Has to stay above the branches even though only the overlay uses it: a hook must run on each
  // render in the same order, and the mode can change between two renders. The text holds a whole
  // photograph, so its size is read again only when the text changes.
  const pictureOne = useMemo(() => pictureDisplaySizeOfText(imageOneString), [imageOneString]);
  // A pane that cannot be drawn leaves a gap; the other pane and the switches keep working.
  const pane = (id: PaneId) => (
    <BuildErrorBoundary resetKeys={[controller.photo(id).text]}>
      <ComparePane controller={controller} pane={id} width={paneWidth} height={paneHeight} />
    </BuildErrorBoundary>
  );

  if (controller.isOverlayMode) {
    // An empty string stands for an empty pane. With one photograph missing the message takes the
    // view's place, but the switch below is still drawn, so the user can leave overlay mode.
    const bothFilled = imageOneString !== '' && imageTwoString !== '';
    // The box follows the first photograph's shape alone; swapping the second one does not change
    // it.
    const box = overlayBox(layout, pictureOne);
    const large = layout.kind === 'large';
    return (
      <View style={[styles.overlayColumn, large && styles.largeOverlay]}>
        {bothFilled ? (
          <BuildErrorBoundary resetKeys={[imageOneString, imageTwoString]}>
            <LazyOverlayView
              controller={controller}
              width={box.width}
              height={box.height}
              // Beside or above the photographs the line is wide enough for the figures in one.
              figuresLines={layout.kind === 'portrait' ? 2 : 1}
            />
          </BuildErrorBoundary>
        ) : (
          <Text style={[styles.message, labelSize()]}>
            Please select two images to enable overlay.
          </Text>
        )}
        {large ? (
          <View style={styles.largeSwitches}>
            <Text style={[styles.plainLabel, labelSize()]}>Overlay Mode</Text>
            <OverlayModeSwitch controller={controller} />
          </View>
        ) : (
          <SwitchRow label="Overlay Mode" labelAsText>
            <OverlayModeSwitch controller={controller} />
          </SwitchRow>
        )}
      </View>
    );
  }

  // The switches stand between the panes, in a column of fixed width, so they take from the width
  // and not from the scarce height.
  if (layout.kind === 'landscape') {
    return (
      <View style={styles.landscapeRow}>
        {pane(1)}
        <View style={styles.switchColumn}>
          <SideBySideZoomSwitch controller={controller} />
          <OverlayModeSwitch controller={controller} />
        </View>
        {pane(2)}
      </View>
    );
  }

  // The panes share a row and the switches share a line beneath it. The gap between the two pairs
  // keeps each label visibly with its own switch.
  if (layout.kind === 'large') {
    return (
      <View style={styles.largeColumn}>
        <View style={styles.largeRow}>
          {pane(1)}
          {pane(2)}
        </View>
        <View style={styles.largeSwitches}>
          <Text style={[styles.plainLabel, labelSize()]}>Zoom Together</Text>
          <SideBySideZoomSwitch controller={controller} />
          <View style={styles.largeGap} />
          <Text style={[styles.plainLabel, labelSize()]}>Overlay Mode</Text>
          <OverlayModeSwitch controller={controller} />
        </View>
      </View>
    );
  }

  // The panes are stacked and may be taller than the window, hence the ScrollView. The Zoom
  // Together handler here sets the link without calling resetBoth, unlike the side by side one, so
  // using that component in this place would send both panes back to the start on each turn of the
  // switch.
  return (
    <ScrollView contentContainerStyle={styles.portraitColumn}>
      <View style={sbh20()} />
      {pane(1)}
      <SwitchRow label="Zoom Together">
        <TourStep title="Zoom Together" description={ZOOM_TOGETHER_TIP}>
          <View collapsable={false}>
            <AppSwitch
              label="Zoom Together"
              value={controller.isZoomTogether}
              onValueChange={(value) => controller.panes.setZoomTogether(value)}
            />
          </View>
        </TourStep>
      </SwitchRow>
      {pane(2)}
      <SwitchRow label="Overlay Mode" labelAsText>
        <OverlayModeSwitch controller={controller} />
      </SwitchRow>
      <View style={sbh20()} />
    </ScrollView>
  );
});

/**
 * The margin, the column width and the row height come from the module that also supplies the
 * layout type and overlayBox. Numbers typed in here instead could drift away from the room
 * reckoned there, and the panes would no longer fit.
 */
const styles = StyleSheet.create({
  overlayColumn: { alignItems: 'center', alignSelf: 'stretch' },
  largeOverlay: { padding: PANE_MARGIN, paddingBottom: 0 },
  message: {
    ...roboto(400),
    color: colorWhite,
    textAlign: 'center',
    marginTop: paneSizes.switchColumnGap,
  },
  landscapeRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PANE_MARGIN,
  },
  switchColumn: {
    width: SWITCH_COLUMN_WIDTH,
    gap: paneSizes.switchColumnGap,
    alignItems: 'center',
  },
  largeColumn: { flex: 1, padding: PANE_MARGIN },
  largeRow: { flexDirection: 'row', justifyContent: 'center', gap: PANE_MARGIN },
  largeSwitches: {
    height: SWITCH_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: paneSizes.switchLabelGap,
  },
  largeGap: { width: paneSizes.switchPairGap },
  portraitColumn: { alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  plainLabel: { ...roboto(400), color: colorWhite },
  flexible: { flex: 1 },
});
