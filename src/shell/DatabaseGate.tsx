/**
 * What the tab group shows until the library is open: an empty canvas while
 * it opens, the error screen when it cannot be opened (nothing retries), the
 * onboarding while it has not been done, and only then its children.
 */
import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRightToLeft } from '@/core/locale/direction';
import { OPEN_FAILED_MESSAGE, useSettings } from '@/state/settingsProvider';
import { AppText, space, useTheme } from '@/ui';

export const DATABASE_ERROR_TITLE = 'کتابخانه باز نشد';

export function DatabaseErrorScreen({ message }: { message: string }) {
  const { palette } = useTheme();
  const text = message || OPEN_FAILED_MESSAGE;
  return (
    <View style={[styles.error, { backgroundColor: palette.background }]} accessibilityRole="alert">
      <AppText variant="title2" centered>
        {DATABASE_ERROR_TITLE}
      </AppText>
      {/* SQLite's own messages are English; their full stop belongs at their end. */}
      <AppText variant="caption" tone="tertiary" centered ltr={!isRightToLeft(text)}>
        {text}
      </AppText>
    </View>
  );
}

export function DatabaseGate({ children }: { children: ReactNode }) {
  const { ready, error, settings } = useSettings();
  const { palette } = useTheme();
  if (error !== null) return <DatabaseErrorScreen message={error} />;
  if (!ready) return <View style={[styles.fill, { backgroundColor: palette.background }]} />;
  if (!settings.onboardingDone) return <Redirect href="/onboarding" />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.sm,
  },
});
