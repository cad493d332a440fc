import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { isSilent, onUiError } from '../framework/crash/crashHooks';
import { colors } from '../theme/colors';

interface Props {
  children: ReactNode;
}

/**
 * A page that fails while it is being built shows as an empty page and its error goes to the UI error
 * hook (recorded as fatal); the rest of the app keeps running.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    onUiError({ error, stack: error.stack ?? info.componentStack ?? undefined, silent: isSilent(error) });
  }

  render(): ReactNode {
    return this.state.failed ? (
      <View style={{ flex: 1, backgroundColor: colors.pageBackground }} />
    ) : (
      this.props.children
    );
  }
}
