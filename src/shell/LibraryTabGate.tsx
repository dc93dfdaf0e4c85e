/**
 * In the browser one tab at a time has the library open. A tab that found it
 * open in another, or that handed it to another, shows this instead of the
 * app, with the button that brings the library to it; a tab that lent it to
 * a save window waits calmly until it comes back. When the library comes to
 * the tab, the settings are read again and the app opens where the tab was.
 */
import { usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  returnBorrowedLibrary,
  takeLibraryHere,
  useLibraryTab,
  type LibraryTabState,
} from '@/platform/libraryTab';
import { useSettings } from '@/state/settingsProvider';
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
  lent: {
    title: 'لینک تازه در پنجرهٔ دیگری ذخیره می\u200cشود',
    body: 'تا ذخیره تمام شود، کتابخانه در آن پنجره باز است و بعد خودش به این تب برمی\u200cگردد.',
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
      accessibilityRole={state === 'lent' ? undefined : 'alert'}
    >
      <AppText variant="title2" centered accessibilityRole="header">
        {texts.title}
      </AppText>
      <AppText variant="body" tone="secondary" centered>
        {texts.body}
      </AppText>
      <Button
        label={texts.action}
        variant={state === 'lent' ? 'secondary' : 'primary'}
        onPress={take}
        loading={taking}
        disabled={taking}
        style={styles.action}
      />
    </View>
  );
}

/** Beside the stack: a save window that borrowed the library gives it back once it leaves the save screen. */
export function BorrowedLibraryReturn() {
  const pathname = usePathname();
  useEffect(() => {
    if (pathname !== '/save') returnBorrowedLibrary();
  }, [pathname]);
  return null;
}

export function LibraryTabGate({ children }: { children: ReactNode }) {
  const state = useLibraryTab();
  const { reload } = useSettings();
  const { palette } = useTheme();
  // False once the tab was without the library: when it comes, the settings are read again first.
  const [current, setCurrent] = useState(true);
  if (state !== 'here' && current) setCurrent(false);
  useEffect(() => {
    if (state !== 'here' || current) return;
    void reload().finally(() => setCurrent(true));
  }, [state, current, reload]);
  if (state !== 'here') return <LibraryTabScreen state={state} />;
  if (!current) return <View style={[styles.fill, { backgroundColor: palette.background }]} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.md,
  },
  action: { marginTop: space.md },
});
