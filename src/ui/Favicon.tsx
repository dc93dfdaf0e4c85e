/**
 * A site's icon: the stored icon, then the site's /favicon.ico (and a favicon
 * service when one is configured), each tried after the previous one fails to
 * load, and finally a tile with the domain's letter.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { domainColor, domainInitial } from '@/core/library/url';
import { FONT_FAMILY } from '@/platform/fonts';
import { AppText } from './AppText';
import { faviconSources } from './faviconSources';
import { radius as radii, useTheme } from './theme';

export interface FaviconProps {
  domain: string;
  faviconUrl?: string | null;
  size?: number;
  radius?: number;
}

const FADE_MS = 120;
/** The corners of the picture inside its tile. */
const PICTURE_RADIUS = 4;

export const Favicon = memo(function Favicon({
  domain,
  faviconUrl,
  size = 40,
  radius = radii.sm,
}: FaviconProps) {
  const { palette } = useTheme();
  const sources = useMemo(() => faviconSources(domain, faviconUrl), [domain, faviconUrl]);
  // Which source is being tried. It only ever moves on: an icon that arrives
  // later (page data read after saving) joins the list behind the current one.
  const [index, setIndex] = useState(0);
  const tile = { width: size, height: size, borderRadius: radius };

  // The letter tile shows until an icon has actually loaded: offline, the
  // usual case here, a request can take seconds to fail.
  const [loaded, setLoaded] = useState<string | null>(null);
  const colour = domainColor(domain);
  const letter = (
    <AppText
      latin
      centered
      selectable={false}
      style={{
        fontFamily: FONT_FAMILY.GeistSemiBold,
        fontSize: size * 0.42,
        lineHeight: size * 0.62,
        color: colour,
      }}
    >
      {domainInitial(domain)}
    </AppText>
  );
  const letterTile = [styles.tile, tile, { backgroundColor: `${colour}22` }];

  if (index >= sources.length) {
    return (
      <View style={letterTile} accessibilityElementsHidden>
        {letter}
      </View>
    );
  }

  const picture = size * 0.56;
  const address = sources[index];
  const shown = loaded === address;
  // Only an error of the source being shown moves on: an image left behind
  // (still fading out, or reporting late) must not skip the next source.
  const failed = () =>
    setIndex((current) => (sources[current] === address ? current + 1 : current));
  return (
    <View
      style={
        shown
          ? [
              styles.tile,
              tile,
              styles.framed,
              { borderColor: palette.border, backgroundColor: palette.surfaceMuted },
            ]
          : letterTile
      }
      accessibilityElementsHidden
    >
      {shown ? null : letter}
      <Image
        key={address}
        source={{ uri: address }}
        style={[
          { width: picture, height: picture, borderRadius: PICTURE_RADIUS },
          shown ? null : styles.waiting,
        ]}
        contentFit="contain"
        cachePolicy="memory-disk"
        transition={FADE_MS}
        accessibilityIgnoresInvertColors
        onLoad={() => setLoaded(address ?? null)}
        onError={failed}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  framed: { borderWidth: StyleSheet.hairlineWidth },
  // Loading behind the letter, unseen.
  waiting: { position: 'absolute', opacity: 0 },
});
