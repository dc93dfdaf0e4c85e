/**
 * A link's picture in its frame, drawn only once it has loaded. Offline, the
 * usual case here, a picture cannot load, and its frame would stay an empty
 * grey box: until the picture is there nothing is drawn and the place is left
 * to the text. Meanwhile the picture loads in its frame of full size inside a
 * holder of no height (a loader that waits for a size still gets one). One
 * that failed is tried again when the network comes back, and whenever the
 * frame is drawn anew (another visit of the screen, a row scrolled back).
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isOnline, whenOnline } from '@/platform/network';
import { useTheme } from './theme';

export interface CoverImageProps {
  uri: string;
  /** The frame once the picture shows: its size or aspect ratio, margins, corners and border. */
  style?: StyleProp<ViewStyle>;
  /** Set on the frame only while the picture shows. */
  testID?: string;
  /** The picture's fade in, in ms. */
  transition?: number;
}

export const CoverImage = memo(function CoverImage({
  uri,
  style,
  testID,
  transition = 140,
}: CoverImageProps) {
  const { palette } = useTheme();
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // Counts the attempts: a new one mounts the picture again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (failed !== uri || isOnline()) return;
    // Without a network the failure says nothing of the picture: try again once it is back.
    const controller = new AbortController();
    void whenOnline(controller.signal).then(() => {
      if (controller.signal.aborted) return;
      setFailed(null);
      setAttempt((n) => n + 1);
    });
    return () => controller.abort();
  }, [failed, uri]);

  const shown = loaded === uri;
  return (
    <View
      style={shown ? null : styles.held}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View
        testID={shown ? testID : undefined}
        style={[styles.frame, { backgroundColor: palette.surfaceMuted }, style]}
      >
        <Image
          key={`${uri}#${attempt}`}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          // A browser would wait for the held frame to come into view, which it never does.
          loading="eager"
          transition={transition}
          accessibilityIgnoresInvertColors
          onLoad={() => setLoaded(uri)}
          onError={() => setFailed(uri)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // The frame inside keeps its full width and aspect ratio; none of it shows, and out of the
  // flow it takes no room, nor the gap its parent would leave after a child.
  held: { position: 'absolute', left: 0, right: 0, height: 0, overflow: 'hidden' },
});
