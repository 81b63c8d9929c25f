import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

import type { RootStackParamList, RouteName } from './routes';

/** The dialog a button belongs to, handed to the button's action. */
export interface DialogHandle {
  /** Closes this dialog, whatever has opened above it meanwhile. */
  close(): void;
}

export interface DialogButton {
  label: string;
  /** Without an action the button shows but is disabled. */
  onPress?: (dialog: DialogHandle) => void;
}

export interface DialogEntry {
  kind: 'dialog';
  key: number;
  title: string;
  content: string;
  buttons: DialogButton[];
  barrierDismissible: boolean;
}

export interface SheetEntry {
  kind: 'sheet';
  key: number;
  name: string;
}

export type OverlayEntry = DialogEntry | SheetEntry;

/** The red bar reports an error; a notice tells that something worked. */
export type SnackbarTone = 'error' | 'notice';

/** A button in the message bar; pressing it also closes the bar. */
export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarEntry {
  key: number;
  message: string;
  tone: SnackbarTone;
  action?: SnackbarAction;
}

export const SNACKBAR_DURATION_MS = 1500;

/** The system back action, or the Escape key, which closes what is open and never asks to exit. */
export type BackKind = 'back' | 'escape';

/**
 * The one place that owns the screen stack and the entries above it: dialogs, bottom sheets
 * and the floating message bar. Each action names what it opens or closes; only the system
 * back action closes whatever is on top.
 */
export class AppNavigator {
  readonly container = createNavigationContainerRef<RootStackParamList>();
  overlays: OverlayEntry[] = [];
  snackbar: SnackbarEntry | null = null;

  private nextKey = 1;
  private readonly closers = new Map<number, () => void>();
  private readonly backInterceptors = new Map<string, (kind: BackKind) => void>();
  private readonly backTakeovers: (() => void)[] = [];
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<AppNavigator, 'removeOverlay' | 'removeAllOverlays'>(this, {
      overlays: observableShallow,
      snackbar: observableRef,
      showDialog: action,
      showSheet: action,
      removeOverlay: action,
      removeAllOverlays: action,
      showSnackbar: action,
      hideSnackbar: action,
    });
  }

  openGallery(): void {
    this.container.dispatch(StackActions.push('Gallery'));
  }

  openPreview(params: RootStackParamList['Preview']): void {
    this.container.dispatch(StackActions.push('Preview', params));
  }

  /** Replaces every route with the given one. */
  replaceAll(name: RouteName): void {
    this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  /** Closes every dialog, sheet and screen above the compare screen. */
  showCompare(): void {
    this.removeAllOverlays();
    if (this.container.isReady() && this.container.getCurrentRoute()?.name !== 'Compare') {
      this.container.dispatch(StackActions.popTo('Compare'));
    }
  }

  /**
   * Shows the gallery: closes every dialog and sheet, and every screen above the gallery, or
   * above the compare screen when the gallery is not open.
   */
  showGallery(): void {
    this.removeAllOverlays();
    if (!this.container.isReady()) return;
    const routes = this.container.getRootState()?.routes ?? [];
    if (routes.some((route) => route.name === 'Gallery')) {
      this.container.dispatch(StackActions.popTo('Gallery'));
    } else {
      this.showCompare();
      this.openGallery();
    }
  }

  /** Closes the screen of this route, if it is still open; the bottom screen stays. */
  closeScreen(routeKey: string): void {
    if (!this.container.isReady()) return;
    const state = this.container.getRootState();
    const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
    if (!state || index <= 0) return;
    this.container.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
  }

  /**
   * The system back action: the message bar if one shows, then the topmost dialog or sheet;
   * then a layer or the screen may take it over, or the screen closes.
   */
  systemBack(): void {
    this.goBack('back');
  }

  /** The Escape key: the same, except that the bottom screen decides what it does with it. */
  escape(): void {
    this.goBack('escape');
  }

  /** No dialog, sheet or layer is open over the current screen. */
  get isClear(): boolean {
    return this.overlays.length === 0 && this.backTakeovers.length === 0;
  }

  private goBack(kind: BackKind): void {
    if (this.snackbar) {
      this.hideSnackbar();
      return;
    }
    if (this.overlays.length > 0) {
      this.removeOverlay(this.overlays[this.overlays.length - 1].key);
      return;
    }
    const takeover = this.backTakeovers[this.backTakeovers.length - 1];
    if (takeover) {
      takeover();
      return;
    }
    const routeKey = this.container.isReady() ? this.container.getCurrentRoute()?.key : undefined;
    const interceptor = routeKey === undefined ? undefined : this.backInterceptors.get(routeKey);
    if (interceptor) interceptor(kind);
    else if (routeKey !== undefined) this.closeScreen(routeKey);
  }

  /** Lets the screen of the given route handle the system back action and Escape itself. */
  interceptBack(routeKey: string, handler: (kind: BackKind) => void): () => void {
    this.backInterceptors.set(routeKey, handler);
    return () => {
      if (this.backInterceptors.get(routeKey) === handler) this.backInterceptors.delete(routeKey);
    };
  }

  /** Lets a layer drawn over the current screen (the guided tour) take the back action first. */
  takeOverBack(handler: () => void): () => void {
    this.backTakeovers.push(handler);
    return () => {
      const at = this.backTakeovers.lastIndexOf(handler);
      if (at >= 0) this.backTakeovers.splice(at, 1);
    };
  }

  showDialog(dialog: Omit<DialogEntry, 'kind' | 'key'>): Promise<void> {
    return this.addOverlay({ ...dialog, kind: 'dialog', key: this.nextKey++ });
  }

  showSheet(name: string): Promise<void> {
    return this.addOverlay({ kind: 'sheet', name, key: this.nextKey++ });
  }

  /** Closes this dialog or sheet, if it is still open. */
  close(key: number): void {
    this.removeOverlay(key);
  }

  isOpen(key: number): boolean {
    return this.overlays.some((entry) => entry.key === key);
  }

  /** A press on a dialog's button acts only while the dialog is open, so a double press acts once. */
  pressDialogButton(key: number, button: DialogButton): void {
    if (!this.isOpen(key) || !button.onPress) return;
    button.onPress({ close: () => this.close(key) });
  }

  showSnackbar(message: string, tone: SnackbarTone = 'error', action?: SnackbarAction): void {
    clearTimeout(this.snackbarTimer);
    this.snackbar = { key: this.nextKey++, message, tone, action };
    const key = this.snackbar.key;
    this.snackbarTimer = setTimeout(() => {
      if (this.snackbar?.key === key) this.hideSnackbar();
    }, SNACKBAR_DURATION_MS);
  }

  hideSnackbar(): void {
    clearTimeout(this.snackbarTimer);
    this.snackbar = null;
  }

  private addOverlay(entry: OverlayEntry): Promise<void> {
    this.overlays = [...this.overlays, entry];
    return new Promise((resolve) => this.closers.set(entry.key, resolve));
  }

  private removeOverlay(key: number): void {
    this.overlays = this.overlays.filter((entry) => entry.key !== key);
    this.closers.get(key)?.();
    this.closers.delete(key);
  }

  private removeAllOverlays(): void {
    for (const entry of this.overlays) this.removeOverlay(entry.key);
  }

  reset(): void {
    this.removeAllOverlays();
    this.hideSnackbar();
    this.backInterceptors.clear();
    this.backTakeovers.length = 0;
  }
}

export const navigator = new AppNavigator();
