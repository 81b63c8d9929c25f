import { domElement } from '../animation/dom_element';
import type { FocusFacility, FocusRing } from './types';

// The attributes react-native-web writes for the facility's props (`dataSet` keys as data-*).
const NAME = 'data-focus-name';
const SCREEN = 'data-focus-screen';
const INSET = 'data-focus-ring';
const LIGHT = 'data-focus-panel';
const FRAME = 'data-focus-frame';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** A control that a screen only reveals later is looked for again over this many frames. */
const REVEAL_FRAMES = 10;

function isShown(element: Element): boolean {
  // jsdom lays nothing out and knows no visibility; everything connected counts as shown there.
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    (typeof element.checkVisibility !== 'function' || element.checkVisibility())
  );
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && isShown(element),
  );
}

function focusTo(element: HTMLElement): boolean {
  element.focus({ preventScroll: false });
  return document.activeElement === element;
}

// What had focus last, also after it went away with its view, so a screen that opens knows its opener.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && !event.target.hasAttribute(SCREEN)) {
      lastFocused = event.target;
    }
  });
}

function isAdrift(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.hasAttribute(SCREEN);
}

function nameOf(element: Element): string | null {
  return element.closest(`[${NAME}]`)?.getAttribute(NAME) ?? null;
}

function shownNamed(name: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${NAME}]`)].find(
    (element) => element.getAttribute(NAME) === name && isShown(element),
  );
}

// The last screen container that shows is the topmost screen.
function shownScreen(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[${SCREEN}]`)].filter(isShown).pop();
}

/**
 * Focuses the first of the candidates that shows; a screen that opens or closes shows its controls
 * a frame or two later, so they are looked for again until one can take focus or the user has
 * put it somewhere. Meanwhile focus waits on the screen that shows, which passes it on.
 */
function focusFirstShown(candidates: () => (HTMLElement | undefined)[], frames: number): void {
  if (!isAdrift()) return;
  const target = candidates().find((element) => element !== undefined && isShown(element));
  if (target !== undefined && focusTo(target)) return;
  const screen = shownScreen();
  if (screen !== undefined && document.activeElement !== screen) focusTo(screen);
  if (frames > 0) requestAnimationFrame(() => focusFirstShown(candidates, frames - 1));
}

// Layers that hold focus, the last one on top; Tab goes round within the top one.
const traps: HTMLElement[] = [];

function onTab(event: KeyboardEvent): void {
  const layer = traps[traps.length - 1];
  if (event.key !== 'Tab' || layer === undefined) return;
  const controls = tabbables(layer);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? controls[controls.length - 1]
      : null
    : at === -1 || at === controls.length - 1
      ? controls[0]
      : null;
  if (next === null) return;
  event.preventDefault();
  next?.focus();
}

function ringStyle({ color, colorOnLight, contrast, width, offset }: FocusRing): string {
  return [
    `:focus-visible { outline: ${width}px solid ${color}; outline-offset: ${offset}px; }`,
    `[${LIGHT}] :focus-visible { outline-color: ${colorOnLight}; }`,
    // Inside a clipping box the ring is drawn within the control, above the picture it shows (an
    // outline would be painted beneath it), with a dark edge inside that shows on light photographs.
    `[${INSET}]:focus-visible { outline: none; }`,
    `[${INSET}]:focus-visible::after, [${FRAME}]:has([${INSET}]:focus-visible)::after { content: ""; position: absolute; inset: 0; z-index: 1; pointer-events: none; border: ${width}px solid ${color}; border-radius: inherit; box-shadow: inset 0 0 0 ${width}px ${contrast}; }`,
    `[${FRAME}] [${INSET}]:focus-visible::after { content: none; }`,
    `[${LIGHT}] [${INSET}]:focus-visible::after { border-color: ${colorOnLight}; }`,
    // react-native-web's switch is a transparent checkbox over its track: the track shows the ring.
    `:has(> input[role="switch"]:focus-visible) { outline: ${width}px solid ${color}; outline-offset: ${offset}px; border-radius: 9999px; }`,
    // A screen's container takes focus only to pass it on; it shows no ring.
    `[${SCREEN}]:focus-visible { outline: none; }`,
  ].join('\n');
}

// Focus goes to the first control in the layer, or to the layer itself where it has none.
function enter(layer: HTMLElement): void {
  const [first] = tabbables(layer);
  if (first !== undefined) {
    first.focus();
  } else {
    layer.tabIndex = -1;
    layer.focus();
  }
}

export const focus: FocusFacility = {
  showRings(ring) {
    const style = document.createElement('style');
    style.textContent = ringStyle(ring);
    document.head.appendChild(style);
  },
  covered: (isCovered) => ({ inert: isCovered }),
  marked: ({ name, insetRing = false, lightPanel = false, ringFrame = false }) => ({
    dataSet: {
      ...(name === undefined ? {} : { focusName: name }),
      ...(insetRing ? { focusRing: 'inset' } : {}),
      ...(lightPanel ? { focusPanel: 'light' } : {}),
      ...(ringFrame ? { focusFrame: 'true' } : {}),
    },
  }),
  screen: () => ({ dataSet: { focusScreen: 'true' }, tabIndex: -1 }),
  remember() {
    const active = document.activeElement;
    const element =
      active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    if (element === null) return null;
    const name = nameOf(element);
    return {
      restore: () =>
        focusFirstShown(
          () => [element, name === null ? undefined : shownNamed(name)],
          REVEAL_FRAMES,
        ),
    };
  },
  hold(layer, { trap }) {
    const element = domElement(layer);
    if (!element.contains(document.activeElement)) enter(element);
    if (!trap) return () => {};
    traps.push(element);
    if (traps.length === 1) document.addEventListener('keydown', onTab, true);
    return () => {
      const at = traps.lastIndexOf(element);
      if (at >= 0) traps.splice(at, 1);
      if (traps.length === 0) document.removeEventListener('keydown', onTab, true);
    };
  },
  reclaim(control, name) {
    if (!isAdrift() || lastFocused === null || lastFocused.isConnected) return;
    // A control removed with its view keeps its ancestors, and so its name. A control named
    // below this one ("pane-1/remove") that went gives focus to it too.
    const lost = nameOf(lastFocused);
    if (lost === name || lost?.startsWith(`${name}/`)) focusTo(domElement(control));
  },
  settle() {
    const screen = shownScreen();
    if (isAdrift() && screen !== undefined) enter(screen);
  },
  offer(layer) {
    if (isAdrift()) enter(domElement(layer));
  },
  focusNamed(name) {
    const element = shownNamed(name);
    return element !== undefined && focusTo(element);
  },
  isAdrift,
};
