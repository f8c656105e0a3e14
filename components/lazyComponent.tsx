// Code that loads on first use. On the web a load can fail (the connection drops, the server
// restarts); that shows "Load failed" to tap for another try instead of taking the app down.
import React, { Suspense, useCallback, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { i18n } from '../i18n';
import { colors } from './colors';
import { scaleSize } from './scaleSize';

/** A failed load of code, as opposed to a fault of the code once loaded. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('code could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

/** `load` run once and its result kept; a failed load is forgotten, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((cause: unknown) => {
      pending = undefined;
      throw cause;
    }));
}

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class LoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // only failed loads are this boundary's to show; anything else goes on up
    if (!(error instanceof CodeLoadError)) throw error;
    return (
      <TouchableOpacity
        testID="code-load-failed"
        style={styles.failed}
        onPress={() => {
          this.props.onRetry();
          this.setState({ error: undefined });
        }}
      >
        <Text style={styles.failedText}>{i18n.t('alert.loadFailure')}</Text>
      </TouchableOpacity>
    );
  }
}

/** The component `load` gives, drawn as `fallback` while it loads. */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode,
): React.FunctionComponent<P> {
  let failed = false;
  const make = () =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (cause: unknown) => {
          failed = true;
          throw new CodeLoadError(cause);
        },
      ),
    );
  // React keeps a failed lazy component failed, so a retry needs a new one
  let Lazy = make();

  function LazyComponent(props: P) {
    const [, setAttempt] = useState(0);
    const retry = useCallback(() => {
      if (failed) {
        failed = false;
        Lazy = make();
      }
      setAttempt((n) => n + 1);
    }, []);
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyComponent;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  failedText: { fontSize: scaleSize(15), color: colors.desGrey },
});
