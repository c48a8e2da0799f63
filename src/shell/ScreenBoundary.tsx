// One screen that throws while drawing shows its failure in its own place; the rest of the
// stack, the dialogs and the Notices stay mounted. Retry draws the screen afresh. React
// still reports the error to the console, as it does every error a boundary catches.
import { Component, type ReactNode } from 'react';

import { drawFailedText } from '../ui/RetryPanel';
import { ScreenFailure } from './ScreenFailure';

type Props = { children: ReactNode };
type State = { failed: boolean };

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <ScreenFailure text={drawFailedText} onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
