// A screen whose drawing fails shows a short error with a way out instead of taking the whole
// app down (in an Android release build an uncaught render error ends the process).
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told what failed (ui/ writes no log of its own). */
  onError(error: unknown, componentStack: string): void;
  /** A way back to the previous screen; without one only "Повторить" is offered. */
  onBack?: () => void;
  backLabel?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Повторить": the screen is built anew, with fresh state. */
  attempt: number;
}

export const ERROR_TITLE = 'Не удалось показать экран';
export const RETRY_LABEL = 'Повторить';

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError(error, info.componentStack ?? '');
    } catch {
      // The report must not fail the fallback too.
    }
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    const { onBack, backLabel } = this.props;
    return (
      <View style={styles.page} accessibilityRole="alert" testID="screen-error">
        <Text style={styles.title}>{ERROR_TITLE}</Text>
        <Text style={styles.body}>Произошла ошибка. Попробуйте ещё раз.</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={this.retry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
          </Pressable>
          {onBack && (
            <Pressable
              accessibilityRole="button"
              onPress={onBack}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{backLabel ?? 'Назад'}</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.textDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 20 },
  button: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 10 },
  secondary: { backgroundColor: colors.surfaceRaised },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
