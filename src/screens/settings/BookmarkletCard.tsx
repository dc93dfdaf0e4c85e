/**
 * The bookmarklet on the settings screen (web only): a button-like link to
 * drag to the bookmarks bar, with a line saying so. Pressed here it does
 * nothing: run on this page it would only save the app itself.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

import { AppText, Surface } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';
import {
  BOOKMARKLET_HINT,
  BOOKMARKLET_LABEL,
  BOOKMARKLET_TITLE,
  bookmarkletFor,
} from './bookmarklet';

export function BookmarkletCard({ origin }: { origin: string }) {
  const { palette } = useTheme();
  const link = useRef<TextInstance>(null);

  // React refuses javascript: addresses in href, so the address is set on the
  // element itself; a click on it here is held back.
  useEffect(() => {
    const anchor = link.current as unknown as HTMLAnchorElement | null;
    if (anchor === null || typeof anchor.setAttribute !== 'function') return;
    anchor.setAttribute('href', bookmarkletFor(origin));
    const holdBack = (event: Event) => event.preventDefault();
    anchor.addEventListener('click', holdBack);
    return () => anchor.removeEventListener('click', holdBack);
  }, [origin]);

  return (
    <Surface style={styles.card}>
      <AppText variant="bodyStrong">{BOOKMARKLET_TITLE}</AppText>
      <AppText variant="caption" tone="secondary">
        {BOOKMARKLET_HINT}
      </AppText>
      <View style={styles.row}>
        <Text
          ref={link}
          // The web's Text draws an <a> when it has an address.
          {...({ href: '#' } as object)}
          accessibilityLabel={BOOKMARKLET_LABEL}
          style={[styles.link, { backgroundColor: palette.accent }]}
          testID="bookmarklet"
        >
          <AppText variant="captionStrong" style={{ color: palette.accentText }}>
            {BOOKMARKLET_LABEL}
          </AppText>
        </Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  row: { flexDirection: 'row-reverse', marginTop: space.xs },
  // A fingertip high (22 of text and 12 above and below), as any control.
  link: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.pill,
    textDecorationLine: 'none',
  },
});
