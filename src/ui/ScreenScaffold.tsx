/**
 * The frame of a screen: the canvas with its safe areas, an optional header
 * that stays put, and a body that either scrolls (forms and pages, with the
 * keyboard kept clear) or is left to the screen (lists, which scroll
 * themselves), with room for the floating tab bar on tab screens.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IS_WEB } from '@/platform/detection';

import { LIST_WIDTH, READABLE_WIDTH, columnStyle, useWideWindow } from './layout';
import { Screen } from './Screen';
import { useTabBarSpace } from './tabBar/useTabBarSpace';
import { space } from './theme';

/** Space after the last element of a scrolled page that is not under the tab bar. */
export const PAGE_END_SPACE = space.xxl;

export interface ScreenScaffoldProps {
  /** Usually a `ScreenHeader`; lists that scroll their header away put it in the list instead. */
  header?: ReactNode;
  /** "scroll": the children scroll; "fixed": the children fill the rest (a `LinkList`, a pager). */
  body?: 'scroll' | 'fixed';
  /** A tab screen: the scrolled content ends clear of the floating bar, and there is no bottom inset. */
  underTabBar?: boolean;
  /** Stays below the body, above the keyboard (a form's save button). */
  footer?: ReactNode;
  /**
   * On a wide window the screen is a centred column: "readable" (forms and
   * pages; the default for a scrolling body) or "list" (the default for a
   * fixed body, where lists of links take two columns).
   */
  column?: 'readable' | 'list';
  /** Style of the scrolled content (padding, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * How the body clears the keyboard. Phones pad it by the keyboard's height:
 * under Android's edge-to-edge the window no longer shrinks for the keyboard
 * (`adjustResize` has no effect), so Android needs the padding as iOS does.
 * Browsers shrink the visual viewport themselves.
 */
export const KEYBOARD_BEHAVIOR = IS_WEB ? undefined : 'padding';

export function ScreenScaffold({
  header,
  body = 'scroll',
  underTabBar = false,
  footer,
  contentStyle,
  column = body === 'scroll' ? 'readable' : 'list',
  children,
}: ScreenScaffoldProps) {
  const tabBarSpace = useTabBarSpace();
  const wide = useWideWindow();
  const end = underTabBar ? tabBarSpace : PAGE_END_SPACE;
  const frame = columnStyle(wide, column === 'readable' ? READABLE_WIDTH : LIST_WIDTH);
  return (
    <Screen padBottom={!underTabBar}>
      {frame ? <View style={frame}>{header}</View> : header}
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_BEHAVIOR}>
        {body === 'scroll' ? (
          <ScrollView
            style={styles.fill}
            // The page scrolls over the whole window; its content keeps to the column.
            contentContainerStyle={[{ paddingBottom: end }, frame, contentStyle]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, frame]}>{children}</View>
        )}
        {frame && footer ? <View style={frame}>{footer}</View> : footer}
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
