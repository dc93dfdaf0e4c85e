/**
 * The web's root view: a plain view. Nothing on the web uses gesture-handler,
 * and its root view would bring it and reanimated into the page's bundle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
