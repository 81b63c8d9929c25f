import { lazyView } from '../../widgets/lazy_view';
import type { OverlayViewProps } from './overlay_view';

/**
 * The overlay view, its analysis tools, loupe and export buttons loaded apart from the bare
 * compare screen; the page loads them once it is idle, before overlay mode is first turned on.
 */
export const LazyOverlayView = lazyView<OverlayViewProps>(
  async () => (await import('./overlay_view')).OverlayView,
  null,
);
