import { Component, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { log, platform } from '../platform';
import { ErrorPage, followNightMode } from '../shell';
import { useReaderSettings } from '../userdata';
import { HEAD_METADATA } from './headMetadata';

/** The status code an error carries, when it carries one. */
export function statusCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const record = error as { statusCode?: unknown; status?: unknown };
  const code = record.statusCode ?? record.status;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

interface BoundaryState {
  failed: boolean;
  statusCode?: number;
}

/** Shows the error screen in place of a screen that failed to show. */
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, statusCode: statusCodeOf(error) };
  }

  componentDidCatch(error: unknown) {
    log.error('Failed to show the screen', error);
  }

  render() {
    if (this.state.failed) return <ErrorPage statusCode={this.state.statusCode} />;
    return this.props.children;
  }
}

const HEAD_IDLE_TIMEOUT_MS = 2000;

/** Wraps every screen: the document right to left, and the head that installing the app reads. */
export function AppFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => platform.document.setDirection('rtl'), []);
  // Nothing on screen reads the head: it waits for an idle moment after the start, not to lengthen
  // one of its tasks.
  useEffect(
    () =>
      platform.document.whenIdle(
        () => platform.document.setHeadMetadata(HEAD_METADATA),
        HEAD_IDLE_TIMEOUT_MS,
      ),
    [],
  );
  // Night mode is the whole document's, error screen included.
  const settings = useReaderSettings();
  useLayoutEffect(() => followNightMode(settings), [settings]);
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
