import { observer } from 'mobx-react-lite';

import type { OverlayAnalysis } from './overlay_analysis';
import { ToolButton, ToolToggle } from './tool_button';

/** The keys of the overlay's analysis tools, named in their tooltips. */
export const ALIGN_KEY = 'a';
export const INSPECT_KEY = 'i';

/** A tooltip that names the key doing the same. */
export const withKey = (label: string, key: string) => `${label} (${key.toUpperCase()})`;

/** "Align", busy while it runs, then "Undo align". */
export const AlignButton = observer(function AlignButton({
  analysis,
}: {
  analysis: OverlayAnalysis;
}) {
  const aligned = analysis.aligned !== null;
  const label = aligned ? 'Undo align' : 'Align';
  return (
    <ToolButton
      label={label}
      tip={withKey(label, ALIGN_KEY)}
      busy={analysis.aligning}
      onPress={() => analysis.toggleAlign()}
    />
  );
});

export const InspectSwitch = observer(function InspectSwitch({
  analysis,
}: {
  analysis: OverlayAnalysis;
}) {
  return (
    <ToolToggle
      label="Inspect"
      tip={withKey('Inspect', INSPECT_KEY)}
      value={analysis.inspecting}
      onValueChange={(on) => analysis.setInspecting(on)}
    />
  );
});
