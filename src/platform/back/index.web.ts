import { ScreenHistory } from '../../core/screen_history';
import type { SystemBackFacility } from './types';

// The browser's back and forward walk the app's screens (see core/screen_history), and the
// Escape key closes what is open.
let following: ScreenHistory | null = null;

function isEscape(event: KeyboardEvent): boolean {
  // A view that takes Escape for itself marks the event as handled.
  return event.key === 'Escape' && !event.repeat && !event.defaultPrevented;
}

export const systemBack: SystemBackFacility = {
  connect(host) {
    const history = new ScreenHistory(window.history, host, (task) => setTimeout(task, 0));
    history.start(window.location.pathname + window.location.search);
    following = history;
    const onPopState = (event: PopStateEvent) => history.popState(event.state);
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) history.resume(window.history.state);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isEscape(event)) return;
      event.preventDefault();
      host.escape();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('keydown', onKeyDown);
      if (following === history) following = null;
    };
  },
  screensChanged() {
    following?.screensChanged();
  },
};

/** The page before the app in this tab, which the app leaves to as a browser leaves a page. */
export const pageBefore = {
  exists: (): boolean => following?.canLeave() ?? false,
  goBack: (): void => following?.leave(),
};
