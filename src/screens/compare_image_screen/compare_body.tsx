import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { colorAccent, h, isLandscape, roboto, sbh20, w } from '../../constant/styles';
import { CustomText } from '../../widgets/custom_text';
import { TourStep } from '../../widgets/tour_step';
import type { ImageScreenController } from './compare_image_controller';
import { ComparePane } from './compare_pane';
import { OverlayView } from './overlay_view';

export interface CompareBodyProps {
  controller: ImageScreenController;
  imageWidth: number;
  imageHeight: number;
}

const ZOOM_TOGETHER_TIP =
  'By turning this on, you may zoom in on both photographs at the same time.';

const ACCENT_TRACK = 'rgba(244, 131, 152, 0.5)';
const INACTIVE_TRACK = 'rgba(255, 255, 255, 0.3)';

function AppSwitch({
  value,
  onValueChange,
  label,
  inactiveThumb = '#FAFAFA',
  inactiveTrack = INACTIVE_TRACK,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  inactiveThumb?: string;
  inactiveTrack?: string;
}) {
  // The browser's switch takes the thumb colour of the "on" state separately.
  const webColors = { activeThumbColor: colorAccent, activeTrackColor: ACCENT_TRACK };
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      thumbColor={value ? colorAccent : inactiveThumb}
      trackColor={{ true: ACCENT_TRACK, false: inactiveTrack }}
      {...webColors}
    />
  );
}

function SwitchRow({
  label,
  children,
  labelAsText,
}: {
  label: string;
  children: ReactNode;
  labelAsText?: boolean;
}) {
  return (
    <View style={[styles.switchRow, { paddingHorizontal: w(20), paddingVertical: h(5) }]}>
      {labelAsText ? (
        <Text style={styles.plainLabel}>{label}</Text>
      ) : (
        <CustomText text={label} fontSize={14} color="#FFFFFF" />
      )}
      <View style={styles.flexible} />
      {children}
    </View>
  );
}

const OverlayModeSwitch = observer(function OverlayModeSwitch({
  controller,
}: {
  controller: ImageScreenController;
}) {
  return (
    <AppSwitch
      label="Overlay Mode"
      value={controller.isOverlayMode}
      onValueChange={(value) => controller.setOverlayMode(value)}
    />
  );
});

/** Overlay mode, the landscape row, or the portrait column, by the controller and the window. */
export const CompareImageBody = observer(function CompareImageBody({
  controller,
  imageWidth,
  imageHeight,
}: CompareBodyProps) {
  const pane = (isImageOne: boolean) => (
    <ComparePane
      controller={controller}
      isImageOne={isImageOne}
      width={imageWidth}
      height={imageHeight}
    />
  );

  if (controller.isOverlayMode) {
    const bothFilled = controller.imageOneString !== '' && controller.imageTwoString !== '';
    return (
      <View style={styles.overlayColumn}>
        {bothFilled ? (
          <OverlayView controller={controller} width={imageWidth} height={imageHeight} />
        ) : (
          <Text style={styles.message}>Please select two images to enable overlay.</Text>
        )}
        <SwitchRow label="Overlay Mode" labelAsText>
          <OverlayModeSwitch controller={controller} />
        </SwitchRow>
      </View>
    );
  }

  if (isLandscape()) {
    return (
      <View style={styles.landscapeRow}>
        <View style={styles.landscapePane}>{pane(true)}</View>
        <View style={styles.switchColumn}>
          <TourStep title="Zoom Together" description={ZOOM_TOGETHER_TIP}>
            <View collapsable={false}>
              <AppSwitch
                label="Zoom Together"
                value={controller.isZoomTogether}
                inactiveThumb={colorAccent}
                inactiveTrack="#FFFFFF"
                onValueChange={(value) => {
                  controller.resetBothPanes();
                  controller.setZoomTogether(value);
                }}
              />
            </View>
          </TourStep>
          <OverlayModeSwitch controller={controller} />
        </View>
        <View style={styles.landscapePane}>{pane(false)}</View>
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.portraitColumn}>
      <View style={sbh20()} />
      {pane(true)}
      <SwitchRow label="Zoom Together">
        <TourStep title="Zoom Together" description={ZOOM_TOGETHER_TIP}>
          <View collapsable={false}>
            <AppSwitch
              label="Zoom Together"
              value={controller.isZoomTogether}
              onValueChange={(value) => controller.setZoomTogether(value)}
            />
          </View>
        </TourStep>
      </SwitchRow>
      {pane(false)}
      <SwitchRow label="Overlay Mode" labelAsText>
        <OverlayModeSwitch controller={controller} />
      </SwitchRow>
      <View style={sbh20()} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  overlayColumn: { alignItems: 'center', alignSelf: 'stretch' },
  message: { ...roboto(400), color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 16 },
  landscapeRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  landscapePane: { flexShrink: 1, alignItems: 'center', overflow: 'hidden' },
  switchColumn: { paddingHorizontal: 8, gap: 16, alignItems: 'center' },
  portraitColumn: { alignItems: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  plainLabel: { ...roboto(400), color: '#FFFFFF', fontSize: 14 },
  flexible: { flex: 1 },
});
