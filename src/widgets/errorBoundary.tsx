import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorReporting } from '../platform/errorReporting/errorReporting';
import { palette, themed } from '../utils/app_theme';

import { StateAction } from './emptyScreen';

interface State {
  failed: boolean;
}

/** A fault while drawing any page shows a way back instead of a blank app. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Render failed:', error.message, info.componentStack ?? '');
    errorReporting.report(error, { componentStack: info.componentStack ?? '' });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.message}>This page could not be shown. Please try again.</Text>
        <StateAction label="Try again" onPress={() => this.setState({ failed: false })} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: themed('displayLarge', { weight: 700, color: palette.black }),
  message: themed('bodyLarge', {
    fontSize: 15,
    color: palette.grey,
    marginTop: 12,
    textAlign: 'center',
  }),
});
