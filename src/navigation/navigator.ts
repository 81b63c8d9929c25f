import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

import type { RootStackParamList, RouteName } from './routes';

export interface DialogButton {
  label: string;
  /** Without an action the button shows but is disabled. */
  onPress?: () => void;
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

export interface SnackbarEntry {
  key: number;
  message: string;
  tone: SnackbarTone;
}

export const SNACKBAR_DURATION_MS = 1500;

type ParamsOf<R extends RouteName> = RootStackParamList[R];
type PushArgs<R extends RouteName> = ParamsOf<R> extends undefined ? [] : [ParamsOf<R>];

/**
 * The one place that owns the screen stack and the entries above it: dialogs, bottom sheets
 * and the floating message bar.
 */
export class AppNavigator {
  readonly container = createNavigationContainerRef<RootStackParamList>();
  overlays: OverlayEntry[] = [];
  snackbar: SnackbarEntry | null = null;

  private nextKey = 1;
  private readonly closers = new Map<number, () => void>();
  private readonly backInterceptors = new Map<string, () => void>();
  private readonly backTakeovers: (() => void)[] = [];
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<AppNavigator, 'removeOverlay'>(this, {
      overlays: observableShallow,
      snackbar: observableRef,
      showDialog: action,
      showSheet: action,
      removeOverlay: action,
      showSnackbar: action,
      hideSnackbar: action,
    });
  }

  push<R extends RouteName>(name: R, ...params: PushArgs<R>): void {
    this.container.dispatch(StackActions.push(name, params[0]));
  }

  /** Replaces every route with the given one. */
  replaceAll(name: RouteName): void {
    this.container.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  /**
   * Closes the message bar if one shows, otherwise the topmost dialog, sheet or screen; on the
   * bottom screen it does nothing.
   */
  back(): void {
    if (this.snackbar) {
      this.hideSnackbar();
      return;
    }
    this.closeTopmostEntry();
  }

  /** The system back action: an entry above the screens closes; a screen may take it over. */
  systemBack(): void {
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
    if (interceptor) interceptor();
    else this.closeTopmostEntry();
  }

  /** Lets the screen of the given route handle the system back action itself. */
  interceptBack(routeKey: string, handler: () => void): () => void {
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

  /** Closes one entry above the screens, as a tap on its barrier or a swipe does. */
  dismiss(key: number): void {
    this.removeOverlay(key);
  }

  showSnackbar(message: string, tone: SnackbarTone = 'error'): void {
    clearTimeout(this.snackbarTimer);
    this.snackbar = { key: this.nextKey++, message, tone };
    const key = this.snackbar.key;
    this.snackbarTimer = setTimeout(() => {
      if (this.snackbar?.key === key) this.hideSnackbar();
    }, SNACKBAR_DURATION_MS);
  }

  hideSnackbar(): void {
    clearTimeout(this.snackbarTimer);
    this.snackbar = null;
  }

  private closeTopmostEntry(): void {
    if (this.overlays.length > 0) {
      this.removeOverlay(this.overlays[this.overlays.length - 1].key);
    } else if (this.container.isReady() && this.container.canGoBack()) {
      this.container.goBack();
    }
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

  reset(): void {
    for (const entry of this.overlays) this.removeOverlay(entry.key);
    this.hideSnackbar();
    this.backInterceptors.clear();
    this.backTakeovers.length = 0;
  }
}

export const navigator = new AppNavigator();
