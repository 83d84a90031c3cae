import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertBody } from './core/alerts';
import { cssColor, palette, space } from './core/style';
import { errorKind } from './platform/log-error';
import { closeAllDialogs } from './widgets/dialog-host';

export const SCREEN_FAILED_MESSAGE = 'Something went wrong, Please try again.';

/**
 * What is logged of a failure: its kind, where in the code and in which views. The message is
 * left out, as it may carry what the guest typed or the backend sent (names, e-mail addresses).
 */
export function describeFailure(error: unknown, componentStack?: string | null): string {
  const kind = errorKind(error);
  // Only the frames: the stack's first lines repeat the message.
  const stack = error instanceof Error && error.stack ? error.stack : '';
  const frames = (stack.startsWith(String(error)) ? stack.slice(String(error).length) : '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^at\s\S/.test(line) || /^[\w$.<>]*@\S+:\d+:\d+$/.test(line))
    .slice(0, 8);
  const views = (componentStack ?? '')
    .split('\n')
    .map((line) => /^\s*(?:in|at)\s+([A-Za-z_$][\w$.]*)/.exec(line)?.[1])
    .filter((name): name is string => Boolean(name))
    .slice(0, 8);
  return [`Screen failed: ${kind}`, ...frames, views.length ? `in ${views.join(' < ')}` : '']
    .filter(Boolean)
    .join('\n  ');
}

export const WITHHELD = '(message withheld)';

/**
 * Empties the message of an error the boundary caught, in place, before anything logs it: React
 * reports every caught error itself (to the console in the browser, to the exceptions manager on
 * the phones), message and all. The kind and the frames stay.
 */
function withholdMessage(error: unknown): void {
  if (!(error instanceof Error) || error.message === WITHHELD) return;
  const frames = error.stack?.startsWith(String(error)) ? error.stack.slice(String(error).length) : '';
  try {
    error.message = WITHHELD;
    error.stack = `${String(error)}${frames}`;
  } catch {
    // A frozen error keeps its text; the boundary's own line still leaves it out.
  }
}

interface State {
  failed: boolean;
  /** Bumped by RETRY: the children mount afresh, so the app starts again from the splash screen. */
  generation: number;
}

/**
 * Catches an exception thrown while a screen or dialog draws: instead of a white page the app's
 * own alert, whose RETRY starts the app again from the splash screen.
 */
export class AppErrorBoundary extends Component<
  { children: ReactNode; log?: (line: string) => void },
  State
> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    withholdMessage(error);
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    closeAllDialogs();
    (this.props.log ?? console.error)(describeFailure(error, info.componentStack));
  }

  private retry = () => {
    closeAllDialogs();
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.scrim} accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={SCREEN_FAILED_MESSAGE}>
          <AlertBody
            message={SCREEN_FAILED_MESSAGE}
            actions={[{ label: 'RETRY', color: palette.accentText, onPress: this.retry }]}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', padding: space.xwide },
  card: { backgroundColor: cssColor(palette.white), borderRadius: 4 },
});
