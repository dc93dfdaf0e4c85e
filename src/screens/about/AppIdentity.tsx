/*
 * Draws a centred column of logo, name, tagline and version, with the logo's size left to the
 * caller. The version is read during rendering and its digits are turned Persian before it joins
 * the label, so 1.2.0 is shown as ۱.۲.۰.
 */
import { StyleSheet, View } from 'react-native';

import { APP_NAME, APP_TAGLINE } from '@/core/constants';
import { toFaDigits } from '@/core/locale/digits';
import { appVersion } from '@/platform/appVersion';
import { AppText, LogoMark, space } from '@/ui';

/** The app's mark, name, tagline and version, centred; settings and about show it at their top. */
export function AppIdentity({ logoSize }: { logoSize: number }) {
  // The name alone carries the header role here, so a screen reader can jump to it.
  return (
    <View style={styles.block}>
      <LogoMark size={logoSize} />
      <AppText variant="title1" latin centered accessibilityRole="header" style={styles.name}>
        {APP_NAME}
      </AppText>
      <AppText variant="caption" tone="secondary" centered>
        {APP_TAGLINE}
      </AppText>
      <AppText variant="micro" tone="tertiary" centered style={styles.version}>
        {`نسخهٔ ${toFaDigits(appVersion())}`}
      </AppText>
    </View>
  );
}

/**
 * Spacing between the lines comes from their own top margins, as the block sets no gap.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: space.md, paddingBottom: space.sm },
  name: { marginTop: space.lg },
  version: { marginTop: space.xs },
});
