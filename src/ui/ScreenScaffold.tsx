/**
 * The frame of a screen: the canvas with its safe areas, an optional header
 * that stays put, and a body that either scrolls (forms and pages, with the
 * keyboard kept clear) or is left to the screen (lists, which scroll
 * themselves), with room for the floating tab bar on tab screens.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Screen } from './Screen';
import { useTabBarSpace } from './tabBar/useTabBarSpace';

/** Space after the last element of a scrolled page that is not under the tab bar. */
export const PAGE_END_SPACE = 24;

export interface ScreenScaffoldProps {
  /** Usually a `ScreenHeader`; lists that scroll their header away put it in the list instead. */
  header?: ReactNode;
  /** "scroll": the children scroll; "fixed": the children fill the rest (a `LinkList`, a pager). */
  body?: 'scroll' | 'fixed';
  /** A tab screen: the scrolled content ends clear of the floating bar, and there is no bottom inset. */
  underTabBar?: boolean;
  /** Stays below the body, above the keyboard (a form's save button). */
  footer?: ReactNode;
  /** Style of the scrolled content (padding, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenScaffold({
  header,
  body = 'scroll',
  underTabBar = false,
  footer,
  contentStyle,
  children,
}: ScreenScaffoldProps) {
  const tabBarSpace = useTabBarSpace();
  const end = underTabBar ? tabBarSpace : PAGE_END_SPACE;
  return (
    <Screen padBottom={!underTabBar}>
      {header}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {body === 'scroll' ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[{ paddingBottom: end }, contentStyle]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={styles.fill}>{children}</View>
        )}
        {footer}
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
