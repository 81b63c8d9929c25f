import { Component, type ReactNode } from 'react';

import { navigator } from './navigator';

interface Props {
  children: ReactNode;
}

/** A view that throws while it is built leaves an empty gap and its error in the message bar. */
export class BuildErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    navigator.showSnackbar(String(error));
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
