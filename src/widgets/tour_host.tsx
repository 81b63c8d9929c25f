import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GuidedTour, TOUR_STEPS, type TourStepTitle } from '../core/guided_tour';
import { isOnScreen, type Rect, type Size } from '../core/tour_layout';
import { navigator } from '../navigation/navigator';
import { useFocusLayer } from '../navigation/use_focus_layer';
import { facilities } from '../platform/facilities';
import { focus } from '../platform/focus';
import { TourAnchors, TourAnchorsContext, type Measurable } from './tour_anchors';
import { lazyView } from './lazy_view';
import type { TourBubbleProps } from './tour_bubble';

// The bubble's code is loaded apart from the screen's: only a first start shows the tour.
const TourBubble = lazyView<TourBubbleProps>(
  async () => (await import('./tour_bubble')).TourBubble,
  null,
);

/**
 * Fetches the bubble's code while the splash shows, when this start is the first and the tour will
 * show as soon as the screen does. Reads the key-value store, which must be open.
 */
export function preloadTourOnFirstStart(): void {
  if (new GuidedTour(facilities.keyValue).isWaiting) TourBubble.preload();
}

interface Shown {
  title: TourStepTitle;
  description: string;
  anchor: Rect;
  host: Size;
}

function measureWithin(
  host: Measurable,
  node: Measurable,
  done: (anchor: Rect, hostSize: Size) => void,
): void {
  host.measureInWindow((hx, hy, width, height) =>
    node.measureInWindow((x, y, w, h) =>
      done({ x: x - hx, y: y - hy, width: w, height: h }, { width, height }),
    ),
  );
}

/** Measures the current step's anchor and shows it; a step whose anchor is gone is passed over. */
function showStep(
  tour: GuidedTour,
  anchors: TourAnchors,
  host: Measurable | null,
  show: (shown: Shown | null) => void,
): void {
  const isAttached = (title: TourStepTitle) => anchors.has(title);
  const title = tour.current;
  const anchor = title === null ? undefined : anchors.get(title);
  if (title === null || host === null) {
    show(null);
    return;
  }
  if (anchor === undefined) {
    tour.next(isAttached);
    showStep(tour, anchors, host, show);
    return;
  }
  measureWithin(host, anchor.node, (rect, hostSize) => {
    if (tour.current !== title) return;
    if (isOnScreen(rect, hostSize)) {
      show({ title, description: anchor.description, anchor: rect, host: hostSize });
    } else {
      tour.next(isAttached);
      showStep(tour, anchors, host, show);
    }
  });
}

/**
 * The steps of the tour hold focus as one dialog: Tab goes round within the step shown, each new
 * step takes focus from the one it replaces, and once the tour ends focus goes back to where it
 * was before, or to the screen's first control. The screen beneath is covered by the host.
 */
function TourFocus({ step, children }: { step: TourStepTitle; children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, { trap: true });
  useEffect(() => focus.offer(ref.current), [step]);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * The first-run tour around a screen. The first start is read when the host is created, before
 * the screen inside it marks it as past; the tour begins once the first step's anchor shows.
 */
export function TourHost({ children }: { children: ReactNode }) {
  const [tour] = useState(() => new GuidedTour(facilities.keyValue));
  const [anchors] = useState(() => new TourAnchors());
  const [anchorsVersion, setAnchorsVersion] = useState(0);
  const [shown, setShown] = useState<Shown | null>(null);
  const hostRef = useRef<View>(null);
  const { width, height } = useWindowDimensions();

  const isAttached = useCallback((title: TourStepTitle) => anchors.has(title), [anchors]);

  const showCurrent = useCallback(
    () => showStep(tour, anchors, hostRef.current, setShown),
    [tour, anchors],
  );

  useEffect(() => anchors.subscribe(() => setAnchorsVersion((version) => version + 1)), [anchors]);

  useEffect(() => {
    if (tour.isWaiting && anchors.has(TOUR_STEPS[0])) tour.start(isAttached);
    if (!tour.isWaiting) showCurrent();
  }, [anchors, tour, isAttached, showCurrent, anchorsVersion, width, height]);

  const end = useCallback(() => {
    tour.end();
    setShown(null);
  }, [tour]);
  const next = useCallback(() => {
    tour.next(isAttached);
    showCurrent();
  }, [tour, isAttached, showCurrent]);

  const running = shown !== null;
  useEffect(() => (running ? navigator.takeOverBack(end) : undefined), [running, end]);

  return (
    <View ref={hostRef} style={styles.host} collapsable={false}>
      <View style={styles.host} {...focus.covered(running)}>
        <TourAnchorsContext.Provider value={anchors}>{children}</TourAnchorsContext.Provider>
      </View>
      {shown && (
        <TourFocus step={shown.title}>
          <TourBubble
            key={shown.title}
            title={shown.title}
            description={shown.description}
            anchor={shown.anchor}
            host={shown.host}
            onNext={next}
            onSkip={end}
          />
        </TourFocus>
      )}
    </View>
  );
}

/** The screen inside a tour host, as the route that opens it shows it. */
export function withTour(Screen: ComponentType): ComponentType {
  return function Toured() {
    return (
      <TourHost>
        <Screen />
      </TourHost>
    );
  };
}

const styles = StyleSheet.create({ host: { flex: 1 } });
