import type { SystemBackFacility } from './types';

const MARKER = { appBackGuard: true };

// The browser's back button and the Escape key act as the system back action. A guard history
// entry is kept on top so that the back button never leaves the page.
export const systemBack: SystemBackFacility = {
  subscribe(onBack) {
    window.history.pushState(MARKER, '');
    const onPopState = () => {
      window.history.pushState(MARKER, '');
      onBack();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.repeat) {
        event.preventDefault();
        onBack();
      }
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  },
};
