import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../platform/log';
import { customSnackbar } from './dialogs';

interface Props {
  children: ReactNode;
  /** The data the view draws; when any of it changes, a failed view is built again. */
  resetKeys?: readonly unknown[];
}

const NO_KEYS: readonly unknown[] = [];

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, index) => Object.is(key, b[index]));
}

interface State {
  failed: boolean;
  failedWith: readonly unknown[];
}

/**
 * A view that throws while it is built leaves an empty gap and its error in the message bar; the
 * rest of the screen keeps working. The gap gives way to the view again once its data changes.
 */
export class BuildErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, failedWith: NO_KEYS };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    const keys = props.resetKeys ?? NO_KEYS;
    if (!state.failed) return keys === state.failedWith ? null : { failedWith: keys };
    return sameKeys(keys, state.failedWith) ? null : { failed: false, failedWith: keys };
  }

  componentDidCatch(error: unknown, { componentStack }: ErrorInfo): void {
    log.error('A view could not be built', { error, componentStack });
    customSnackbar(String(error));
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
