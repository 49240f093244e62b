import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Busy } from '@/ui/Busy';
import { colours } from '@/ui/theme';

import { fetchOnce } from './fetchOnce';

// Screens off the start path load on first use, so they do not weigh on the first load of the web
// build; each keeps the fetch of its own code beside it, for fetching it ahead.

/** A screen whose code is fetched on first use; `preload` fetches it ahead of that. */
export type Preloadable = { preload(): Promise<unknown> };

/**
 * The export `name` of the module `load` fetches, as a screen drawn while its code arrives (a
 * spinner, or a way to try again when the fetch fails).
 */
export function deferred<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  const screen = fetchOnce(async () => (await load())[name] as ComponentType<object>);
  // React keeps a lazy component's failure for good, so each attempt gets its own.
  const attempts: ComponentType<object>[] = [];
  const attemptNumber = (n: number) =>
    (attempts[n] ??= lazy(async () => {
      try {
        return { default: await screen.fetch() };
      } catch (error) {
        throw new CodeFetchFailed(error);
      }
    }));
  function Deferred(props: { navigation?: Navigation }) {
    // Chosen once per visit: a fetched screen is drawn at once, without a spinner frame, and a
    // visit never switches from one form to the other, which would start the screen over.
    const [Ready] = useState(() => screen.current);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)} onBack={backOf(props.navigation)}>
        {/* The same component for every render of an attempt: it is kept in `attempts`. */}
        <Suspense fallback={<Loading onBack={backOf(props.navigation)} />}>{createElement(attemptNumber(attempt), props)}</Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Deferred, { preload: screen.fetch }) as unknown as M[K] & Preloadable;
}

type Navigation = { canGoBack(): boolean; goBack(): void };

const backOf = (navigation: Navigation | undefined) => (navigation?.canGoBack() ? () => navigation.goBack() : undefined);

type LoadFailureProps = { children: ReactNode; onRetry: () => void; onBack?: () => void };

/** A screen's code could not be fetched; told apart from a screen that fails while drawing. */
class CodeFetchFailed extends Error {
  constructor(cause: unknown) {
    super('The screen\'s code could not be fetched', { cause });
  }
}

/**
 * What a screen whose code could not be fetched shows instead of taking the app down. A screen that
 * fails while drawing is passed on to the boundary around the navigators.
 */
class LoadFailure extends Component<LoadFailureProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeFetchFailed)) throw error;
    return (
      <View style={styles.loading}>
        <Text style={styles.failure}>This page could not be loaded. Check your connection.</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.back}>
            <Text style={styles.backText}>Go back</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/** Fetches the code of those of these screens that load on first use, ahead of that use. */
export function preloadScreens(components: Iterable<unknown>): void {
  for (const component of new Set(components)) {
    if (typeof component === 'function' && 'preload' in component) (component as Preloadable).preload().catch(() => undefined);
  }
}

/** The wait for a screen's code; it can be left, as any full-screen wait can. */
function Loading({ onBack }: { onBack?: () => void }) {
  return (
    <View style={styles.loading} testID="screen-loading">
      <Busy color={colours.accent} />
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>Go back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colours.white },
  failure: { fontSize: 15, color: colours.text, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, height: 44, borderRadius: 8, justifyContent: 'center', backgroundColor: colours.accentStrong },
  retryText: { color: colours.white, fontSize: 15, fontWeight: '700' },
  back: { marginTop: 8, paddingHorizontal: 24, height: 44, justifyContent: 'center' },
  backText: { color: colours.info, fontSize: 15, fontWeight: '600' },
});
