import type { ProcessFacility } from './types';

// A page cannot close itself; it stops the app and says so, as a closed app would leave nothing.
export const processControl: ProcessFacility = {
  exit(code: number) {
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
