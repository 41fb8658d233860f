import { Component, Fragment, type ReactNode } from 'react';

export interface ScreenErrorProps {
  error: unknown;
  /** Draws the screen anew. */
  retry: () => void;
  /** The screen's way back, when it has one. */
  back?: () => void;
}

let errorView: (props: ScreenErrorProps) => ReactNode = () => null;

/** Sets what a screen that failed to draw shows in its place (the app gives the shared error view). */
export function setScreenErrorView(view: (props: ScreenErrorProps) => ReactNode): void {
  errorView = view;
}

interface State {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Keeps a screen that throws while drawing to its own box: it shows the error view, the rest draws on. */
export class ScreenBoundary extends Component<{ children: ReactNode; onBack?: () => void }, State> {
  state: State = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  private retry = () => this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return errorView({ error: this.state.error, retry: this.retry, back: this.props.onBack });
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
