/*
 * Holds the table of overlay modes to rules that a new entry must also meet. Most tests run over
 * `OVERLAY_COMPARE_MODES` and so take in added modes by themselves: looks stay in range at the
 * extreme settings, and labels, controlled settings and option keys do not clash. The Difference
 * mode's option is checked by name, with `modeLook` choosing between the mode's own look and the
 * option's.
 */
import {
  compareMode,
  initialOverlayValues,
  modeLook,
  OVERLAY_COMPARE_MODES,
  OVERLAY_SETTINGS,
  type OverlayValues,
} from './overlay_compare';

// The settings at each end of their ranges, so every mode is tried at its extremes.
const EXTREMES: OverlayValues[] = (['min', 'max'] as const).map((end) => {
  const values = initialOverlayValues();
  // Going through the settings table means that a setting added there is pushed to its ends as
  // well. All settings sit at their minimum together, or all at their maximum.
  for (const [setting, range] of Object.entries(OVERLAY_SETTINGS)) {
    values[setting as keyof OverlayValues] = range[end];
  }
  return values;
});

describe.each(OVERLAY_COMPARE_MODES)('the %s mode', (id) => {
  const mode = compareMode(id);

  test('draws "Image 1" within the view, and a gain of at least 1, at any settings', () => {
    for (const values of EXTREMES) {
      for (const showsOne of [true, false]) {
        const top = mode.top(values, showsOne);
        expect(top.opacity).toBeGreaterThanOrEqual(0);
        expect(top.opacity).toBeLessThanOrEqual(1);
        expect(top.widthShare).toBeGreaterThanOrEqual(0);
        expect(top.widthShare).toBeLessThanOrEqual(1);
      }
      expect(mode.gain(values)).toBeGreaterThanOrEqual(1);
    }
  });

  test('shows something different as the photographs take turns only if it alternates', () => {
    const values = initialOverlayValues();
    const up = mode.top(values, true);
    const down = mode.top(values, false);
    // Only the opacity is compared, as that is what alternation changes: Flicker gives 1 and 0,
    // while the other modes ignore `showsOne`.
    expect(up.opacity !== down.opacity).toBe(mode.alternates);
  });
});

test('each mode has a label of its own, and each setting is set by one control at most', () => {
  const modes = OVERLAY_COMPARE_MODES.map(compareMode);
  const labels = modes.map((mode) => mode.label);
  expect(new Set(labels).size).toBe(labels.length);
  // Gathers the settings of each mode's control and its option's control; null or absent controls
  // become empty arrays and drop out. A setting shared by two controls would appear twice and make
  // the set below smaller than the list.
  const controlled = modes.flatMap((mode) =>
    [mode.control, mode.option?.control].flatMap((control) => (control ? [control.setting] : [])),
  );
  expect(new Set(controlled).size).toBe(controlled.length);
});

describe('a mode option', () => {
  const difference = compareMode('difference');

  test('Difference offers "Highlight", which shows "Image 1" as it is under its own slider', () => {
    // A gain of 6 differs from the initial 1, so the gain of 1 expected with the option on can
    // only come from the option itself.
    const values = { ...initialOverlayValues(), differenceGain: 6 };
    expect(difference.option).toMatchObject({ kind: 'highlight', label: 'Highlight', key: 'h' });
    expect(modeLook(difference, values, true, true)).toEqual({
      top: { opacity: 1, widthShare: 1, blend: 'normal' },
      gain: 1,
      control: expect.objectContaining({ setting: 'highlightThreshold' }),
    });
    expect(modeLook(difference, values, true, false)).toEqual({
      top: { opacity: 1, widthShare: 1, blend: 'difference' },
      gain: 6,
      control: difference.control,
    });
    expect(OVERLAY_SETTINGS.highlightThreshold).toEqual({ min: 0, max: 1, initial: 0.1 });
  });

  test.each(OVERLAY_COMPARE_MODES.filter((id) => compareMode(id).option === null))(
    '%s has none, so turning one on changes nothing',
    (id) => {
      const mode = compareMode(id);
      const values = initialOverlayValues();
      // `modeLook` falls back to the mode's own look when the option is null, even with the switch
      // on.
      expect(modeLook(mode, values, false, true)).toEqual(modeLook(mode, values, false, false));
    },
  );

  test('options have keys and labels of their own', () => {
    // `?? []` turns a missing option into nothing, so only modes that offer one are compared. A
    // shared key would leave it unclear which option a key press turns on.
    const options = OVERLAY_COMPARE_MODES.flatMap((id) => compareMode(id).option ?? []);
    for (const name of ['key', 'label'] as const) {
      const taken = options.map((option) => option[name]);
      expect(new Set(taken).size).toBe(taken.length);
    }
  });
});
