/** Who the app is and what it promises: private, offline, restorable. */
import CloudOff from 'lucide-react-native/icons/cloud-off';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_NAME, APP_NAME_FA } from '@/core/constants';
import {
  AppText,
  Divider,
  ScreenHeader,
  ScreenScaffold,
  space,
  Surface,
  useTheme,
  type Glyph,
  radius,
} from '@/ui';
import { AppIdentity } from './AppIdentity';

/**
 * One row of the card. The title also serves as the row's React key, so two points with the same
 * title would clash.
 */
interface Point {
  icon: Glyph;
  title: string;
  body: string;
}

const POINTS: readonly Point[] = [
  {
    icon: ShieldCheck,
    title: 'خصوصی',
    body: 'بدون حساب کاربری، بدون ردیابی و بدون سرور. داده\u200cها فقط روی همین دستگاه ذخیره می\u200cشوند.',
  },
  {
    icon: CloudOff,
    title: 'آفلاین',
    body: 'همهٔ عملیات کتابخانه محلی است. فقط برای خواندن عنوان و تصویر یک صفحه، اینترنت لازم است.',
  },
  {
    icon: Sparkles,
    title: 'بازگردانی\u200cپذیر',
    body: 'هر زمان می\u200cتوانی از کل کتابخانه یک فایل پشتیبان بسازی و روی دستگاه دیگری بازیابی کنی.',
  },
];

/**
 * Built once when the module loads. The text makes concrete promises about how a page is fetched
 * and what happens offline, and nothing here ties it to the code that fetches, so a change in that
 * behaviour needs a matching change of wording.
 */
const PRIVACY_NOTE = `${APP_NAME_FA} برای استخراج عنوان و تصویر، آدرس صفحه را یک\u200cبار درخواست می\u200cکند. این درخواست مانند باز کردن صفحه در مرورگر است و هیچ اطلاعاتی از کتابخانه یا دستگاه ارسال نمی\u200cشود. اگر اینترنت نباشد یا سایت اجازه ندهد، لینک با اطلاعات دستی ذخیره می\u200cشود.`;

/**
 * The icon is renamed to a capitalised `Icon` because JSX reads a lower-case tag as a built-in
 * element name rather than as a variable.
 */
function PointRow({ icon: Icon, title, body }: Point) {
  const { palette } = useTheme();
  return (
    <View style={styles.point}>
      <View style={[styles.tile, { backgroundColor: palette.accentMuted }]}>
        <Icon size={19} color={palette.accent} strokeWidth={1.8} />
      </View>
      <View style={styles.pointText}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="caption" tone="secondary">
          {body}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Dividers go before each row except the first, so three points get two dividers and none at the
 * card's edges. The card is unpadded because each row brings its own padding; that way the
 * dividers are not inset by the card.
 */
export function AboutScreen() {
  return (
    <ScreenScaffold
      header={<ScreenHeader title={`دربارهٔ ${APP_NAME}`} />}
      contentStyle={styles.content}
    >
      <AppIdentity logoSize={80} />
      <Surface padded={false} style={styles.card}>
        {POINTS.map((point, index) => (
          <Fragment key={point.title}>
            {index > 0 ? <Divider /> : null}
            <PointRow {...point} />
          </Fragment>
        ))}
      </Surface>
      <Surface tone="muted" radius="xl" style={styles.privacy}>
        <AppText variant="bodyStrong">حریم خصوصی</AppText>
        <AppText variant="caption" tone="secondary">
          {PRIVACY_NOTE}
        </AppText>
      </Surface>
      <AppText variant="micro" tone="tertiary" centered style={styles.footnote}>
        {'ساخته شده با ❤\uFE0F'}
      </AppText>
    </ScreenScaffold>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the text the width left beside the 40-pixel tile and lets
 * long text wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.lg, gap: space.xl },
  card: { overflow: 'hidden', marginTop: space.sm },
  point: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.lg,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointText: { flex: 1, minWidth: 0, gap: space.xxs },
  privacy: { gap: space.sm },
  footnote: { marginTop: space.xs },
});
