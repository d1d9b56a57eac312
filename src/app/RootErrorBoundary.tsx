/*
 * Catches errors thrown while the tree below renders and replaces that tree with a plain crash
 * page. React first asks for the new state, which holds the error and switches the page, and then
 * calls the catch hook, which logs it. Nothing sets the error back to null, so the page remains.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logSafely } from '../core/logging/safeLog';

interface State {
  error: Error | null;
}

/**
 * Anything may be thrown, so a string is its own message, while the number 42, a blank string or
 * an error with a blank message gives the default sentence.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : 'Something went wrong.';
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * The crash page. It stands outside the theme, so it draws with fixed colours, and it
 * stays until the app is restarted.
 */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // A thrown value that is not an Error is wrapped here, so the page shows the wrapper's stack,
    // whereas the log line, built from the raw value, has an empty stack.
    return { error: error instanceof Error ? error : new Error(messageOf(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logSafely('error', '[fatal] uncaught render error', messageOf(error), stackOf(error), info?.componentStack ?? '');
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children ?? null;
    const stack = stackOf(error);
    return (
      <View style={styles.page}>
        <Text style={styles.title}>App Error</Text>
        <Text style={styles.message}>{messageOf(error)}</Text>
        {stack.trim() ? (
          <ScrollView style={styles.stackBox} testID="crash-stack">
            <Text selectable style={styles.stack}>
              {stack}
            </Text>
          </ScrollView>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B1220', padding: 18, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  message: { color: 'rgba(255,255,255,0.82)', fontSize: 14, lineHeight: 20, marginTop: 10 },
  stackBox: { maxHeight: 280, marginTop: 14, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', padding: 12 },
  stack: { color: 'rgba(255,255,255,0.75)', fontSize: 12, lineHeight: 16 },
});
