import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSilent, onUiError } from '#/framework/crash/crashHooks';
import { DLog } from '#/framework/utils/DLog';
import { PageLoadError } from '#/routes/lazyPage';
import { colors } from '#/theme/colors';
import { ApiErrorWidget } from './ApiErrorWidget';

interface Props {
  children: ReactNode;
}

interface State {
  failure: 'none' | 'build' | 'load';
  attempt: number;
}

/**
 * A page that fails while it is being built shows as an empty page and its error goes to the UI error
 * hook (recorded as fatal); the rest of the app keeps running. A page whose code could not be fetched
 * (the server out of reach) is no crash: it shows the network error with a way to try again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failure: 'none', attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: error instanceof PageLoadError ? 'load' : 'build' };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (error instanceof PageLoadError) {
      DLog.e(String(error));
      return;
    }
    onUiError({ error, stack: error.stack ?? info.componentStack ?? undefined, silent: isSilent(error) });
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failure: 'none', attempt: attempt + 1 }));

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure === 'build') return <View style={styles.page} />;
    if (failure === 'load') {
      return (
        <View style={styles.page} testID="page-load-failed">
          <ApiErrorWidget message="This page could not be loaded." />
          <Pressable accessibilityRole="button" onPress={this.retry} style={styles.retry}>
            <Text style={styles.retryLabel}>Try again</Text>
          </Pressable>
        </View>
      );
    }
    // A new attempt builds the page afresh, which asks for its code again.
    return (
      <View key={attempt} style={styles.page}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  retry: {
    alignSelf: 'center',
    marginBottom: 120,
    paddingHorizontal: 32,
    paddingVertical: 8,
    minHeight: 48,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  retryLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: 'bold' },
});
