/** A key pressed without Ctrl, Alt or Meta, which belong to the browser and the system. */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  /** Sent again as the key is held down. */
  repeat: boolean;
}

/** Returns whether it took the key: a key taken does nothing else on the page. */
export type KeyHandler = (press: KeyPress) => boolean;
