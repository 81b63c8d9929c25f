import { endGalleryUse } from '../database/index.web';
import type { ProcessFacility } from './types';

// A page cannot close itself; it stops the app and says so, as a closed app would leave nothing,
// and lets the gallery go, as a closed app does, for another tab of the app to take.
export const processControl: ProcessFacility = {
  exit(code: number) {
    void endGalleryUse();
    const body = document.body;
    body.replaceChildren();
    body.style.background = '#000000';
    const note = document.createElement('p');
    note.setAttribute('role', 'status');
    note.textContent = `The app was closed (exit code ${code}).`;
    note.style.cssText =
      'color:#ffffff;font-family:Roboto,sans-serif;text-align:center;margin-top:40vh';
    body.appendChild(note);
  },
};
