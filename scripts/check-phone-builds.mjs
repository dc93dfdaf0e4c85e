#!/usr/bin/env node
/**
 * What a phone build will be, checked without the platform SDKs and offline:
 *
 * 1. The Android and iOS JavaScript is bundled (`expo export`, Hermes
 *    bytecode, into a scratch folder): an import that only breaks a phone
 *    build fails here. Each bundle must carry the seven font files
 *    byte for byte, and must take the phone variant of every device
 *    wrapper in src/platform (never its Node or web variant).
 * 2. A scratch copy of the project is prebuilt for both platforms
 *    (`expo prebuild --no-install`), and the native projects must declare
 *    the URL scheme, portrait orientation, the share intake (Android's SEND
 *    of text, the iOS share extension), the splash screen (logo and
 *    background in light and dark mode) and the app's identity; on Android
 *    every resource the manifest and styles name must exist.
 *
 * Nothing is written into the project; the scratch folder is removed at the
 * end (`--keep` leaves it and prints where it is). Exits 1 when a check
 * fails, listing each failure.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** What the phone builds must be. */
const EXPECTED = {
  scheme: 'talvaro',
  appId: 'app.talvaro',
  displayName: 'Talvaro',
  // The seven faces the app registers at start-up (src/ui/fonts.ts).
  fonts: [
    'sahel-black.ttf',
    'sahel-bold.ttf',
    'sahel-semibold.ttf',
    'sahel.ttf',
    'geist-Regular.ttf',
    'geist-Medium.ttf',
    'geist-SemiBold.ttf',
  ],
  // The `background` of the light and dark palettes (src/ui/theme/palettes.ts).
  splashBackground: { light: '#FFFFFF', dark: '#0F1011' },
};

const PLATFORMS = ['android', 'ios'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Left out of the scratch copy: installed, built or generated things. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'data', 'coverage', 'test-results']);

const keep = process.argv.includes('--keep');
const failures = [];
let passed = 0;

function check(name, ok, detail = '') {
  if (ok) passed += 1;
  else failures.push(detail ? `${name}: ${detail}` : name);
}

/** Runs the project's own expo CLI offline in `cwd`; resolves with its output, rejects when it fails. */
function expo(args, cwd) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} exited with ${code}:\n${output.trim().split('\n').slice(-40).join('\n')}`));
    });
  });
}

const read = (file) => readFileSync(file, 'utf8');
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const isPng = (file) => existsSync(file) && readFileSync(file).subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
const timed = async (label, work) => {
  const started = Date.now();
  const result = await work();
  console.log(`${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
};

// ---------------------------------------------------------------------------
// 1. The JavaScript bundles

function checkBundles(outDir) {
  const metadata = JSON.parse(read(path.join(outDir, 'metadata.json')));
  const fontHashes = new Map(EXPECTED.fonts.map((name) => [name, md5(path.join(ROOT, 'assets', 'fonts', name))]));
  const wrappers = readdirSync(path.join(ROOT, 'src', 'platform'))
    .filter((name) => /^[^.]+\.native\.ts$/.test(name))
    .map((name) => name.replace(/\.native\.ts$/, ''));
  check('src/platform has phone variants', wrappers.length > 0);

  for (const platform of PLATFORMS) {
    const entry = metadata.fileMetadata?.[platform];
    check(`${platform}: bundle exported`, entry?.bundle?.endsWith('.hbc'), `metadata lists ${entry?.bundle}`);
    if (!entry?.bundle) continue;
    const bundle = path.join(outDir, entry.bundle);
    check(`${platform}: Hermes bytecode written`, existsSync(bundle) && statSync(bundle).size > 0);

    // Assets are stored under the MD5 of their bytes.
    const assets = new Set(entry.assets.map((asset) => `${asset.path}.${asset.ext}`));
    for (const [name, hash] of fontHashes) {
      const exported = path.join(outDir, 'assets', hash);
      check(
        `${platform}: font ${name} bundled`,
        assets.has(`assets/${hash}.ttf`) && existsSync(exported) && md5(exported) === hash,
        'not among the bundle assets',
      );
    }

    const sources = new Set(JSON.parse(read(`${bundle}.map`)).sources);
    const shadowed = wrappers.flatMap((name) => [`/src/platform/${name}.ts`, `/src/platform/${name}.web.ts`]);
    const wrong = [...sources].filter(
      (source) =>
        shadowed.includes(source) ||
        (source.startsWith('/src/') && /\.web\.[jt]sx?$/.test(source)) ||
        source.includes('/src/platform/testing/') ||
        source.includes('/better-sqlite3/'),
    );
    check(`${platform}: phone variants of the device wrappers`, wrong.length === 0, `the bundle holds ${wrong.join(', ')}`);
  }
}

// ---------------------------------------------------------------------------
// 2. The native projects

/** The scratch project: the working tree without installed or built things, over the project's node_modules. */
function scratchProject(dir) {
  for (const name of readdirSync(ROOT)) {
    if (NOT_COPIED.has(name)) continue;
    cpSync(path.join(ROOT, name), path.join(dir, name), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}bench${path.sep}results`),
    });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Parsers shipped with Expo's config plugins. */
function expoParsers() {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const fromPlugins = createRequire(fromExpo.resolve('@expo/config-plugins'));
  const { AndroidConfig } = fromExpo('expo/config-plugins');
  return { AndroidConfig, plist: fromPlugins('@expo/plist').default };
}

const hexOf = (components) =>
  `#${['red', 'green', 'blue']
    .map((key) => {
      const value = Number(components[key]);
      return Math.round(value <= 1 && !String(components[key]).startsWith('0x') ? value * 255 : value)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`.toUpperCase();

async function checkAndroid(project, { AndroidConfig }) {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const gradle = read(path.join(project, 'android', 'app', 'build.gradle'));
  check('android: application id', gradle.includes(`applicationId '${EXPECTED.appId}'`));

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  check('android: main activity', activity !== null);
  if (!activity) return;
  const attributes = activity.$;
  check('android: portrait', attributes['android:screenOrientation'] === 'portrait', `screenOrientation is ${attributes['android:screenOrientation']}`);

  const filters = activity['intent-filter'] ?? [];
  const names = (list, key) => (list ?? []).map((item) => item.$[key]);
  const opensScheme = filters.some(
    (filter) =>
      names(filter.action, 'android:name').includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) => names(filter.category, 'android:name').includes(c)) &&
      names(filter.data, 'android:scheme').includes(EXPECTED.scheme),
  );
  check(`android: opens ${EXPECTED.scheme}: addresses`, opensScheme);
  check(
    'android: launcher entry',
    filters.some((filter) => names(filter.category, 'android:name').includes('android.intent.category.LAUNCHER')),
  );
  // Links shared in from other apps: the main activity takes a SEND of text.
  const takesSharedText = filters.some(
    (filter) =>
      names(filter.action, 'android:name').includes('android.intent.action.SEND') &&
      names(filter.category, 'android:name').includes('android.intent.category.DEFAULT') &&
      names(filter.data, 'android:mimeType').some((type) => type === 'text/*' || type === 'text/plain'),
  );
  check('android: receives text shared from other apps', takesSharedText);

  // The splash screen: Android 12's splash theme with the logo on each theme's background.
  check('android: splash theme on the main activity', attributes['android:theme'] === '@style/Theme.App.SplashScreen', `theme is ${attributes['android:theme']}`);
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(res, 'values', 'styles.xml') });
  const splash = styles.resources.style?.find((style) => style.$.name === 'Theme.App.SplashScreen');
  const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
  check('android: splash theme', splash?.$.parent === 'Theme.SplashScreen', `parent is ${splash?.$.parent}`);
  check(
    'android: splash theme items',
    items.windowSplashScreenBackground === '@color/splashscreen_background' &&
      items.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
      items.postSplashScreenTheme === '@style/AppTheme',
    JSON.stringify(items),
  );
  for (const [theme, folder] of [
    ['light', 'values'],
    ['dark', 'values-night'],
  ]) {
    const file = path.join(res, folder, 'colors.xml');
    const colors = existsSync(file) ? (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources.color ?? [] : [];
    const background = colors.find((color) => color.$.name === 'splashscreen_background')?._;
    check(`android: ${theme} splash background`, background?.toUpperCase() === EXPECTED.splashBackground[theme], `is ${background}`);
    const logos = DENSITIES.map((density) =>
      path.join(res, `drawable-${theme === 'dark' ? 'night-' : ''}${density}`, 'splashscreen_logo.png'),
    );
    const missing = logos.filter((logo) => !isPng(logo)).map((logo) => path.relative(res, logo));
    check(`android: ${theme} splash logo at every density`, missing.length === 0, `missing ${missing.join(', ')}`);
  }
  const activitySource = readdirSync(path.join(main, 'java', ...EXPECTED.appId.split('.')));
  check(
    'android: splash screen registered on the activity',
    activitySource.includes('MainActivity.kt') &&
      read(path.join(main, 'java', ...EXPECTED.appId.split('.'), 'MainActivity.kt')).includes('SplashScreenManager.registerOnActivity(this)'),
  );

  // Every resource that the manifest and the value files name must exist, or the build will not link.
  const valueFiles = readdirSync(res)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) => readdirSync(path.join(res, folder)).map((name) => path.join(res, folder, name)));
  const declared = valueFiles.map(read).join('\n');
  const files = readdirSync(res).flatMap((folder) => readdirSync(path.join(res, folder)).map((name) => `${folder.split('-')[0]}/${name.replace(/\..*$/, '')}`));
  const texts = [read(path.join(main, 'AndroidManifest.xml')), declared];
  const unresolved = new Set();
  for (const text of texts) {
    for (const [, type, name] of text.matchAll(/@(drawable|mipmap|color|style|string)\/([A-Za-z0-9_.]+)/g)) {
      const exists =
        type === 'drawable' || type === 'mipmap'
          ? files.includes(`${type}/${name}`) || declared.includes(`<drawable name="${name}"`)
          : declared.includes(`<${type} name="${name}"`);
      if (!exists) unresolved.add(`@${type}/${name}`);
    }
  }
  check('android: every named resource exists', unresolved.size === 0, `missing ${[...unresolved].join(', ')}`);
}

function checkIos(project, { plist }) {
  const ios = path.join(project, 'ios');
  const app = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  check('ios: app target', app !== undefined);
  if (!app) return;
  const dir = path.join(ios, app);
  const info = plist.parse(read(path.join(dir, 'Info.plist')));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(`ios: opens ${EXPECTED.scheme}: addresses`, schemes.includes(EXPECTED.scheme), `schemes are ${schemes.join(', ')}`);
  check('ios: display name', info.CFBundleDisplayName === EXPECTED.displayName, `is ${info.CFBundleDisplayName}`);
  const pbxproj = read(path.join(ios, `${app}.xcodeproj`, 'project.pbxproj'));
  check('ios: bundle identifier', pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${EXPECTED.appId}";`) || pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${EXPECTED.appId};`));

  // Links shared in from other apps: a share extension target that takes web addresses and text.
  const extensionInfo = path.join(ios, 'ShareExtension', 'ShareExtension-Info.plist');
  check('ios: share extension target', pbxproj.includes('productType = "com.apple.product-type.app-extension"') && existsSync(extensionInfo));
  if (existsSync(extensionInfo)) {
    const extension = plist.parse(read(extensionInfo)).NSExtension ?? {};
    const rule = extension.NSExtensionAttributes?.NSExtensionActivationRule ?? {};
    check('ios: share extension is a share service', extension.NSExtensionPointIdentifier === 'com.apple.share-services');
    check(
      'ios: share extension takes web addresses and text',
      rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1 && rule.NSExtensionActivationSupportsText === true,
    );
  }

  const orientationKeys = Object.keys(info).filter((key) => key.startsWith('UISupportedInterfaceOrientations'));
  const orientations = orientationKeys.flatMap((key) => info[key]);
  check(
    'ios: portrait',
    orientationKeys.length > 0 &&
      orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((value) => value.startsWith('UIInterfaceOrientationPortrait')),
    `orientations are ${orientations.join(', ')}`,
  );

  // The splash screen: the launch storyboard shows the logo on a colour that follows the appearance.
  check('ios: launch storyboard', info.UILaunchStoryboardName === 'SplashScreen', `is ${info.UILaunchStoryboardName}`);
  const storyboard = path.join(dir, 'SplashScreen.storyboard');
  const board = existsSync(storyboard) ? read(storyboard) : '';
  check('ios: storyboard shows the logo on the splash colour', board.includes('image="SplashScreenLogo"') && board.includes('name="SplashScreenBackground"'));
  check('ios: storyboard and asset catalogue are bundled', /SplashScreen\.storyboard in Resources/.test(pbxproj) && /Images\.xcassets in Resources/.test(pbxproj));

  const catalogue = path.join(dir, 'Images.xcassets');
  const logoSet = path.join(catalogue, 'SplashScreenLogo.imageset');
  const logoImages = existsSync(logoSet) ? JSON.parse(read(path.join(logoSet, 'Contents.json'))).images : [];
  for (const theme of ['light', 'dark']) {
    const images = logoImages.filter((image) => (image.appearances ?? []).some((a) => a.value === 'dark') === (theme === 'dark'));
    check(
      `ios: ${theme} splash logo`,
      images.length > 0 && images.every((image) => isPng(path.join(logoSet, image.filename))),
      `${images.length} images`,
    );
  }
  const colorSet = path.join(catalogue, 'SplashScreenBackground.colorset', 'Contents.json');
  const colors = existsSync(colorSet) ? JSON.parse(read(colorSet)).colors : [];
  for (const theme of ['light', 'dark']) {
    const color = colors.find((entry) => (entry.appearances ?? []).some((a) => a.value === 'dark') === (theme === 'dark'));
    const hex = color ? hexOf(color.color.components) : 'none';
    check(`ios: ${theme} splash background`, hex === EXPECTED.splashBackground[theme], `is ${hex}`);
  }
}

// ---------------------------------------------------------------------------

const scratch = mkdtempSync(path.join(tmpdir(), 'talvaro-phone-'));
try {
  const exportDir = path.join(scratch, 'export');
  await timed('bundled the Android and iOS JavaScript', () =>
    expo(['export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', exportDir], ROOT),
  );
  checkBundles(exportDir);

  const project = path.join(scratch, 'project');
  scratchProject(project);
  await timed('prebuilt the Android and iOS projects', () => expo(['prebuild', '--no-install', '--platform', 'all'], project));
  const parsers = expoParsers();
  await checkAndroid(project, parsers);
  checkIos(project, parsers);
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  if (keep) console.log(`scratch folder kept: ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\nphone builds: ${failures.length} check(s) failed\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(`phone builds: ${passed} checks passed`);
