/**
 * The view at the root of the app: a plain view on every platform. No screen
 * uses a gesture library (sheets and lists go through React Native's own
 * responder system and Animated), and gesture-handler's root view would bring
 * it, reanimated and worklets into the bundles for nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
