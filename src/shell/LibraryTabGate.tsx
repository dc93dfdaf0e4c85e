/**
 * In the browser one tab at a time has the library open. A tab that found it
 * open in another, or that handed it to another, shows this instead of the
 * app, with the button that brings the library to it.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { takeLibraryHere, useLibraryTab, type LibraryTabState } from '@/platform/libraryTab';
import { AppText, Button, space, useTheme } from '@/ui';

export const LIBRARY_TAB_TEXTS = {
  elsewhere: {
    title: 'کتابخانه در تب دیگری باز است',
    body: 'کتابخانه هر بار فقط در یک تب باز می\u200cشود. اگر اینجا بازش کنی، در آن تب بسته می\u200cشود.',
    action: 'استفاده در این تب',
  },
  moved: {
    title: 'کتابخانه به تب دیگری رفت',
    body: 'کتابخانه حالا در تب دیگری باز است. هر وقت بخواهی، می\u200cتوانی آن را به این تب برگردانی.',
    action: 'برگرداندن به این تب',
  },
} as const;

function LibraryTabScreen({ state }: { state: Exclude<LibraryTabState, 'here'> }) {
  const { palette } = useTheme();
  const [taking, setTaking] = useState(false);
  const texts = LIBRARY_TAB_TEXTS[state];
  const take = () => {
    setTaking(true);
    takeLibraryHere().catch(() => setTaking(false));
  };
  return (
    <View
      style={[styles.screen, { backgroundColor: palette.background }]}
      accessibilityRole="alert"
    >
      <AppText variant="title2" centered accessibilityRole="header">
        {texts.title}
      </AppText>
      <AppText variant="body" tone="secondary" centered>
        {texts.body}
      </AppText>
      <Button
        label={texts.action}
        onPress={take}
        loading={taking}
        disabled={taking}
        style={styles.action}
      />
    </View>
  );
}

export function LibraryTabGate({ children }: { children: ReactNode }) {
  const state = useLibraryTab();
  if (state !== 'here') return <LibraryTabScreen state={state} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.md,
  },
  action: { marginTop: space.md },
});
