// Render errors: reported through one replaceable hook, the failed part replaced by an error box.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';

export interface ToolkitErrorDetails {
  exception: unknown;
  stack: string;
  /** Where it happened, for the report ("building route /settings"). */
  context: string;
}

/** The toolkit's standard report: the error and where it happened, on the debug console. */
export function presentToolkitError(details: ToolkitErrorDetails): void {
  debugPrint(`Exception caught by the toolkit while ${details.context}: ${errorText(details.exception)}`);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

function defaultToolkitErrorHandler(details: ToolkitErrorDetails): void {
  presentToolkitError(details);
  debugPrint(`Uncaught app error: ${errorText(details.exception)}`);
  debugPrint(details.stack);
}

let handler: (details: ToolkitErrorDetails) => void = defaultToolkitErrorHandler;

/** The toolkit's error hook: replaced by the start-up code; `null` restores the default. */
export function setToolkitErrorHandler(next: ((details: ToolkitErrorDetails) => void) | null): void {
  handler = next ?? defaultToolkitErrorHandler;
}

const reported = new WeakSet<object>();

/** True for an error a toolkit boundary has already reported (a root-level hook then skips it). */
export function wasReportedByToolkit(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}

export function reportToolkitError(details: ToolkitErrorDetails): void {
  if (typeof details.exception === 'object' && details.exception !== null) reported.add(details.exception);
  try {
    handler(details);
  } catch (e) {
    // A failing hook must not take the boundary down with it.
    debugPrint(`Toolkit error hook failed: ${errorText(e)}`);
  }
}

/** What stands in the place of a part that failed to build. */
export function ErrorBox({ error }: { error: unknown }) {
  return (
    <div className="toolkit-error-box" role="alert" data-error-box="">
      <strong>Something went wrong here.</strong>
      <pre>{errorText(error)}</pre>
    </div>
  );
}

interface Props {
  /** Where this boundary sits, for the report. */
  context?: string;
  /** Another key clears the error and builds the children again. */
  resetKey?: unknown;
  fallback?: (error: unknown) => ReactNode;
  children?: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey !== state.resetKey) return { resetKey: props.resetKey, failed: false, error: null };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error && error.stack ? error.stack : '';
    reportToolkitError({
      exception: error,
      stack: own || info.componentStack || stackOf(error),
      context: `building ${this.props.context ?? 'a part of the screen'}`,
    });
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ? this.props.fallback(this.state.error) : <ErrorBox error={this.state.error} />;
    return this.props.children;
  }
}
