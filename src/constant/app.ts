/** The app's name, as the title bar, the browser tab and the store show it. */
export const APP_NAME = 'Tavlo Mirex';

/** How far a photograph zooms: from fitted (1×) to seven times that. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 7;
