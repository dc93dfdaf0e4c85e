#!/usr/bin/env node
/**
 * What a phone build will be, checked without the platform SDKs and offline:
 *
 * 1. The Android and iOS JavaScript is bundled (`expo export`, Hermes
 *    bytecode, into a scratch folder): an import that only breaks a phone
 *    build fails here. Each bundle must carry no font file and no font
 *    loader (the faces are in the native projects), must take the phone
 *    variant of every device wrapper in src/platform (never its Node or web
 *    variant), must hold the share hand-over's redirect and none of the
 *    packages no screen uses; each bundle's size is printed.
 * 2. A scratch copy of the project is prebuilt for both platforms
 *    (`expo prebuild --no-install`), and the native projects must declare
 *    the URL scheme, portrait orientation, the share intake (Android's SEND
 *    of text, the iOS share extension and the name the share sheet shows),
 *    the splash screen (logo and background in light and dark mode), the
 *    icons (drawn from the logo, Android's adaptive one with a monochrome
 *    layer), the app's identity, what a store checks (the app's privacy
 *    manifest, the encryption declaration, the blocked permissions) and
 *    the first-day settings (no system backup, plain http allowed, no
 *    system mirroring, Persian as the app's language) and the seven fonts
 *    (in Android's assets/fonts, and in the iOS app target and its
 *    UIAppFonts, byte for byte); on Android every resource the manifest and
 *    styles name must exist.
 *
 * Nothing is written into the project; the scratch folder is removed at the
 * end (`--keep` leaves it and prints where it is). Exits 1 when a check
 * fails, listing each failure.
 */
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** What the phone builds must be. */
const EXPECTED = {
  scheme: 'talvaro',
  appId: 'app.talvaro',
  displayName: 'Talvaro',
  // The seven faces, put into the native projects by expo-font's config plugin (app.json);
  // src/platform/fontNames.ts names them as each platform knows them.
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
  // The light palette's accent and the text on it: the icon's square and its ribbon.
  icon: { accent: '#0A7F62', ribbon: '#FFFFFF' },
  // What an offline link library does not use.
  blockedPermissions: [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.ACCESS_WIFI_STATE',
  ],
  // The required-reason APIs React Native, expo-file-system and SQLite call, with the reasons declared for them.
  privacyReasons: {
    NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
    NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
    NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
    NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
  },
  locale: 'fa',
  // Packages the phone bundles must not carry: nothing on a phone uses them.
  unusedOnPhones: [
    'react-native-gesture-handler',
    'react-native-reanimated',
    'react-native-worklets',
  ],
};

const PLATFORMS = ['android', 'ios'];
const FONT_EXTENSIONS = ['ttf', 'otf', 'woff', 'woff2'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Left out of the scratch copy: installed, built or generated things. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'data',
  'coverage',
  'test-results',
]);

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
      else
        reject(
          new Error(
            `expo ${args.join(' ')} exited with ${code}:\n${output.trim().split('\n').slice(-40).join('\n')}`,
          ),
        );
    });
  });
}

const read = (file) => readFileSync(file, 'utf8');
const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');
const isPng = (file) =>
  existsSync(file) &&
  readFileSync(file)
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

/** The pixels of an 8-bit PNG without interlacing, as `pixel(x, y)` → `{ hex, alpha }`; enough for the icons checked here. */
function readPng(file) {
  const bytes = readFileSync(file);
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0)
        throw new Error(`${file}: only 8-bit, non-interlaced PNGs are read here`);
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[colourType];
  if (!channels) throw new Error(`${file}: colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    hasAlpha: channels === 4,
    pixel(x, y) {
      const at = y * stride + x * channels;
      const hex =
        `#${[0, 1, 2].map((i) => pixels[at + i].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      return { hex, alpha: channels === 4 ? pixels[at + 3] : 255 };
    },
  };
}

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
  const wrappers = readdirSync(path.join(ROOT, 'src', 'platform'))
    .filter((name) => /^[^.]+\.native\.ts$/.test(name))
    .map((name) => name.replace(/\.native\.ts$/, ''));
  check('src/platform has phone variants', wrappers.length > 0);

  for (const platform of PLATFORMS) {
    const entry = metadata.fileMetadata?.[platform];
    check(
      `${platform}: bundle exported`,
      entry?.bundle?.endsWith('.hbc'),
      `metadata lists ${entry?.bundle}`,
    );
    if (!entry?.bundle) continue;
    const bundle = path.join(outDir, entry.bundle);
    check(`${platform}: Hermes bytecode written`, existsSync(bundle) && statSync(bundle).size > 0);

    // The faces are in the native projects: a font among the bundle's assets would be loaded at
    // start-up (or be an icon font of a library that nothing draws).
    const bundledFonts = entry.assets.filter((asset) => FONT_EXTENSIONS.includes(asset.ext));
    check(
      `${platform}: no font file in the bundle`,
      bundledFonts.length === 0,
      `has ${bundledFonts.map((asset) => `${asset.path}.${asset.ext}`).join(', ')}`,
    );

    const sources = new Set(JSON.parse(read(`${bundle}.map`)).sources);
    const shadowed = wrappers.flatMap((name) => [
      `/src/platform/${name}.ts`,
      `/src/platform/${name}.web.ts`,
    ]);
    const wrong = [...sources].filter(
      (source) =>
        shadowed.includes(source) ||
        (source.startsWith('/src/') && /\.web\.[jt]sx?$/.test(source)) ||
        source.includes('/src/platform/testing/') ||
        source.includes('/better-sqlite3/'),
    );
    check(
      `${platform}: phone variants of the device wrappers`,
      wrong.length === 0,
      `the bundle holds ${wrong.join(', ')}`,
    );

    // The redirect of the share extension's hand-over, which expo-router reads from the routes folder.
    check(
      `${platform}: the share hand-over is routed`,
      sources.has('/src/app/+native-intent.ts') &&
        sources.has('/src/shell/systemPaths.ts') &&
        sources.has('/src/shell/params.ts'),
    );

    const unused = EXPECTED.unusedOnPhones.filter((name) =>
      [...sources].some((source) => source.includes(`/node_modules/${name}/`)),
    );
    check(
      `${platform}: nothing that no screen uses`,
      unused.length === 0,
      `the bundle holds ${unused.join(', ')}`,
    );
    // Nothing loads a font while the splash is up.
    const loaders = [...sources].filter((source) => source.includes('/node_modules/expo-font/'));
    check(
      `${platform}: no font loaded at start-up`,
      loaders.length === 0,
      `the bundle holds ${loaders.join(', ')}`,
    );
    console.log(
      `${platform}: JavaScript ${(statSync(bundle).size / 1e6).toFixed(2)} MB as Hermes bytecode`,
    );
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
  const { AndroidConfig, IOSConfig } = fromExpo('expo/config-plugins');
  return { AndroidConfig, IOSConfig, plist: fromPlugins('@expo/plist').default };
}

/** MD5 of each of the app's font files (assets/fonts). */
const fontHashes = () =>
  new Map(EXPECTED.fonts.map((name) => [name, md5(path.join(ROOT, 'assets', 'fonts', name))]));

const sameNames = (names, expected) =>
  JSON.stringify([...names].sort()) === JSON.stringify([...expected].sort());

/** The files a target of the Xcode project copies into its bundle, by name, with where each is on disk. */
function targetResources(project, targetName, { IOSConfig }) {
  const objects = IOSConfig.XcodeUtils.getPbxproj(project).hash.project.objects;
  const unquote = (value) => String(value ?? '').replace(/^"(.*)"$/, '$1');
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(([key]) => !key.endsWith('_comment'));
  const groups = entries('PBXGroup');
  const target = entries('PBXNativeTarget').find(([, t]) => unquote(t.name) === targetName)?.[1];
  const phases = new Set((target?.buildPhases ?? []).map((phase) => phase.value));
  const phase = entries('PBXResourcesBuildPhase').find(([key]) => phases.has(key))?.[1];
  // A path in a "<group>" is relative to its group's, up to the project's folder.
  const onDisk = (key, reference) => {
    const parts = [unquote(reference.path)];
    for (
      let at = key;
      reference.sourceTree === '"<group>"' || reference.sourceTree === '<group>';
    ) {
      const parent = groups.find(([, group]) => group.children?.some((c) => c.value === at));
      if (!parent) break;
      if (unquote(parent[1].path)) parts.unshift(unquote(parent[1].path));
      at = parent[0];
    }
    return path.resolve(project, 'ios', ...parts);
  };
  const files = new Map();
  for (const { value } of phase?.files ?? []) {
    const key = objects.PBXBuildFile?.[value]?.fileRef;
    const reference = objects.PBXFileReference?.[key];
    if (reference) files.set(path.basename(unquote(reference.path)), onDisk(key, reference));
  }
  return files;
}

const hexOf = (components) =>
  `#${['red', 'green', 'blue']
    .map((key) => {
      const value = Number(components[key]);
      return Math.round(
        value <= 1 && !String(components[key]).startsWith('0x') ? value * 255 : value,
      )
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`.toUpperCase();

/** MD5 of each file of Expo's project template under `prefix` (what prebuild starts from). */
function templateFiles(prefix) {
  const tarball = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');
  const hashes = new Map();
  if (!existsSync(tarball)) return hashes;
  const names = execFileSync('tar', ['-tzf', tarball], { encoding: 'utf8' })
    .split('\n')
    .filter((name) => name.replace(/^package\//, '').startsWith(prefix) && !name.endsWith('/'));
  for (const name of names) {
    const bytes = execFileSync('tar', ['-xzOf', tarball, name], { maxBuffer: 1 << 26 });
    hashes.set(name.replace(/^package\//, ''), createHash('md5').update(bytes).digest('hex'));
  }
  return hashes;
}

async function checkAndroid(project, { AndroidConfig }) {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const gradle = read(path.join(project, 'android', 'app', 'build.gradle'));
  check('android: application id', gradle.includes(`applicationId '${EXPECTED.appId}'`));

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  check('android: main activity', activity !== null);
  if (!activity) return;
  const attributes = activity.$;
  check(
    'android: portrait',
    attributes['android:screenOrientation'] === 'portrait',
    `screenOrientation is ${attributes['android:screenOrientation']}`,
  );

  const filters = activity['intent-filter'] ?? [];
  const names = (list, key) => (list ?? []).map((item) => item.$[key]);
  const opensScheme = filters.some(
    (filter) =>
      names(filter.action, 'android:name').includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        names(filter.category, 'android:name').includes(c),
      ) &&
      names(filter.data, 'android:scheme').includes(EXPECTED.scheme),
  );
  check(`android: opens ${EXPECTED.scheme}: addresses`, opensScheme);
  check(
    'android: launcher entry',
    filters.some((filter) =>
      names(filter.category, 'android:name').includes('android.intent.category.LAUNCHER'),
    ),
  );
  // Links shared in from other apps: the main activity takes a SEND of text.
  const takesSharedText = filters.some(
    (filter) =>
      names(filter.action, 'android:name').includes('android.intent.action.SEND') &&
      names(filter.category, 'android:name').includes('android.intent.category.DEFAULT') &&
      names(filter.data, 'android:mimeType').some(
        (type) => type === 'text/*' || type === 'text/plain',
      ),
  );
  check('android: receives text shared from other apps', takesSharedText);

  // The splash screen: Android 12's splash theme with the logo on each theme's background.
  check(
    'android: splash theme on the main activity',
    attributes['android:theme'] === '@style/Theme.App.SplashScreen',
    `theme is ${attributes['android:theme']}`,
  );
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values', 'styles.xml'),
  });
  const splash = styles.resources.style?.find((style) => style.$.name === 'Theme.App.SplashScreen');
  const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
  check(
    'android: splash theme',
    splash?.$.parent === 'Theme.SplashScreen',
    `parent is ${splash?.$.parent}`,
  );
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
    const colors = existsSync(file)
      ? ((await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources.color ??
        [])
      : [];
    const background = colors.find((color) => color.$.name === 'splashscreen_background')?._;
    check(
      `android: ${theme} splash background`,
      background?.toUpperCase() === EXPECTED.splashBackground[theme],
      `is ${background}`,
    );
    const logos = DENSITIES.map((density) =>
      path.join(
        res,
        `drawable-${theme === 'dark' ? 'night-' : ''}${density}`,
        'splashscreen_logo.png',
      ),
    );
    const missing = logos.filter((logo) => !isPng(logo)).map((logo) => path.relative(res, logo));
    check(
      `android: ${theme} splash logo at every density`,
      missing.length === 0,
      `missing ${missing.join(', ')}`,
    );
  }
  // Store and first-day settings of the application element.
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  // The system's cloud backup would copy the library off the device.
  check(
    'android: no system backup of the library',
    application['android:allowBackup'] === 'false',
    `allowBackup is ${application['android:allowBackup']}`,
  );
  // The app draws right to left itself; mirrored by the system, a Persian phone would show it backwards.
  check(
    'android: no system mirroring',
    application['android:supportsRtl'] === 'false',
    `supportsRtl is ${application['android:supportsRtl']}`,
  );
  // Saved addresses may be plain http: page reads and pictures must load in a release build.
  check(
    'android: plain-http pages load',
    application['android:usesCleartextTraffic'] === 'true' &&
      application['android:networkSecurityConfig'] === undefined,
    `usesCleartextTraffic is ${application['android:usesCleartextTraffic']}, networkSecurityConfig ${application['android:networkSecurityConfig']}`,
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const kept = EXPECTED.blockedPermissions.filter((name) =>
    permissions.some((entry) => entry['android:name'] === name && entry['tools:node'] !== 'remove'),
  );
  const removed = EXPECTED.blockedPermissions.filter((name) =>
    permissions.some((entry) => entry['android:name'] === name && entry['tools:node'] === 'remove'),
  );
  // Libraries' own manifests merge in later; only a removal marker keeps their permissions out.
  check(
    'android: unused permissions blocked',
    kept.length === 0 && removed.length === EXPECTED.blockedPermissions.length,
    `kept ${kept.join(', ')}; removed ${removed.join(', ')}`,
  );
  const localeFile = application['android:localeConfig']?.replace(/^@xml\//, '');
  const locales =
    localeFile && existsSync(path.join(res, 'xml', `${localeFile}.xml`))
      ? read(path.join(res, 'xml', `${localeFile}.xml`))
      : '';
  check(
    'android: Persian among the app languages',
    locales.includes(`android:name="${EXPECTED.locale}"`),
    `locale config ${localeFile}`,
  );
  check(
    'android: Persian resources kept',
    new RegExp(`resourceConfigurations \\+= \\[[^\\]]*"b\\+${EXPECTED.locale}"`).test(gradle),
  );

  // The launcher icon: adaptive, with a monochrome layer for themed icons, on the accent.
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const layers = existsSync(adaptive) ? read(adaptive) : '';
  check(
    'android: adaptive icon with a monochrome layer',
    [
      '<background android:drawable="@color/iconBackground"',
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"',
    ].every((part) => layers.includes(part)),
    layers,
  );
  const colours =
    (
      await AndroidConfig.Resources.readResourcesXMLAsync({
        path: path.join(res, 'values', 'colors.xml'),
      })
    ).resources.color ?? [];
  const iconBackground = colours.find((color) => color.$.name === 'iconBackground')?._;
  check(
    'android: icon background is the accent',
    iconBackground?.toUpperCase() === EXPECTED.icon.accent,
    `is ${iconBackground}`,
  );
  const template = templateFiles('android/app/src/main/res/mipmap-');
  const iconFiles = DENSITIES.flatMap((density) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map(
      (name) => `mipmap-${density}/${name}.webp`,
    ),
  );
  const missingIcons = iconFiles.filter((file) => !existsSync(path.join(res, file)));
  check(
    'android: icon layers at every density',
    missingIcons.length === 0,
    `missing ${missingIcons.join(', ')}`,
  );
  const fromTemplate = iconFiles.filter((file) => {
    const original = template.get(`android/app/src/main/res/${file}`);
    return (
      original !== undefined &&
      existsSync(path.join(res, file)) &&
      md5(path.join(res, file)) === original
    );
  });
  check(
    'android: icons drawn from the logo, not the template',
    template.size > 0 && fromTemplate.length === 0,
    `template's ${fromTemplate.join(', ')}`,
  );

  const activitySource = readdirSync(path.join(main, 'java', ...EXPECTED.appId.split('.')));
  check(
    'android: splash screen registered on the activity',
    activitySource.includes('MainActivity.kt') &&
      read(path.join(main, 'java', ...EXPECTED.appId.split('.'), 'MainActivity.kt')).includes(
        'SplashScreenManager.registerOnActivity(this)',
      ),
  );

  // The fonts, where React Native looks a family up (assets/fonts/<family>.ttf).
  const fontDir = path.join(main, 'assets', 'fonts');
  const shippedFonts = existsSync(fontDir) ? readdirSync(fontDir) : [];
  const hashes = fontHashes();
  const unlikeFonts = EXPECTED.fonts.filter(
    (name) =>
      !existsSync(path.join(fontDir, name)) || md5(path.join(fontDir, name)) !== hashes.get(name),
  );
  check(
    "android: the fonts are in the app's assets/fonts, byte for byte",
    sameNames(shippedFonts, EXPECTED.fonts) && unlikeFonts.length === 0,
    `holds ${shippedFonts.join(', ')}; missing or different ${unlikeFonts.join(', ')}`,
  );

  // Every resource that the manifest and the value files name must exist, or the build will not link.
  const valueFiles = readdirSync(res)
    .filter((folder) => folder.startsWith('values'))
    .flatMap((folder) =>
      readdirSync(path.join(res, folder)).map((name) => path.join(res, folder, name)),
    );
  const declared = valueFiles.map(read).join('\n');
  const files = readdirSync(res).flatMap((folder) =>
    readdirSync(path.join(res, folder)).map(
      (name) => `${folder.split('-')[0]}/${name.replace(/\..*$/, '')}`,
    ),
  );
  const texts = [read(path.join(main, 'AndroidManifest.xml')), declared];
  const unresolved = new Set();
  for (const text of texts) {
    for (const [, type, name] of text.matchAll(
      /@(drawable|mipmap|xml|color|style|string)\/([A-Za-z0-9_.]+)/g,
    )) {
      const exists =
        type === 'drawable' || type === 'mipmap' || type === 'xml'
          ? files.includes(`${type}/${name}`) || declared.includes(`<drawable name="${name}"`)
          : declared.includes(`<${type} name="${name}"`);
      if (!exists) unresolved.add(`@${type}/${name}`);
    }
  }
  check(
    'android: every named resource exists',
    unresolved.size === 0,
    `missing ${[...unresolved].join(', ')}`,
  );
}

function checkIos(project, parsers) {
  const { plist } = parsers;
  const ios = path.join(project, 'ios');
  const app = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  check('ios: app target', app !== undefined);
  if (!app) return;
  const dir = path.join(ios, app);
  const info = plist.parse(read(path.join(dir, 'Info.plist')));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(
    `ios: opens ${EXPECTED.scheme}: addresses`,
    schemes.includes(EXPECTED.scheme),
    `schemes are ${schemes.join(', ')}`,
  );
  check(
    'ios: display name',
    info.CFBundleDisplayName === EXPECTED.displayName,
    `is ${info.CFBundleDisplayName}`,
  );
  const pbxproj = read(path.join(ios, `${app}.xcodeproj`, 'project.pbxproj'));
  check(
    'ios: bundle identifier',
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${EXPECTED.appId}";`) ||
      pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${EXPECTED.appId};`),
  );

  // Links shared in from other apps: a share extension target that takes web addresses and text.
  const extensionInfo = path.join(ios, 'ShareExtension', 'ShareExtension-Info.plist');
  check(
    'ios: share extension target',
    pbxproj.includes('productType = "com.apple.product-type.app-extension"') &&
      existsSync(extensionInfo),
  );
  if (existsSync(extensionInfo)) {
    const extension = plist.parse(read(extensionInfo)).NSExtension ?? {};
    const rule = extension.NSExtensionAttributes?.NSExtensionActivationRule ?? {};
    check(
      'ios: share extension is a share service',
      extension.NSExtensionPointIdentifier === 'com.apple.share-services',
    );
    check(
      'ios: share extension takes web addresses and text',
      rule.NSExtensionActivationSupportsWebURLWithMaxCount >= 1 &&
        rule.NSExtensionActivationSupportsText === true,
    );
    const shownAs = plist.parse(read(extensionInfo)).CFBundleDisplayName;
    check(
      'ios: the share sheet names the app',
      shownAs === EXPECTED.displayName,
      `shows ${shownAs}`,
    );
  }

  // The privacy manifest of the app itself, bundled into the app target.
  const manifestFile = path.join(dir, 'PrivacyInfo.xcprivacy');
  const privacy = existsSync(manifestFile) ? plist.parse(read(manifestFile)) : {};
  const declared = new Map(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  const undeclared = Object.entries(EXPECTED.privacyReasons)
    .filter(([category, reason]) => !declared.get(category)?.includes(reason))
    .map(([category, reason]) => `${category} ${reason}`);
  check(
    'ios: the app declares its required-reason APIs',
    existsSync(manifestFile) && undeclared.length === 0,
    `missing ${undeclared.join(', ')}`,
  );
  check(
    'ios: the app tracks nobody',
    privacy.NSPrivacyTracking === false && (privacy.NSPrivacyCollectedDataTypes ?? []).length === 0,
  );
  check(
    'ios: the privacy manifest is in the app target',
    new RegExp(`path = "?${app}/PrivacyInfo\\.xcprivacy"?;`).test(pbxproj) &&
      /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj),
  );
  check(
    'ios: no non-exempt encryption',
    info.ITSAppUsesNonExemptEncryption === false,
    `is ${info.ITSAppUsesNonExemptEncryption}`,
  );
  // Any of these keys makes iOS ignore NSAllowsArbitraryLoads.
  const transport = info.NSAppTransportSecurity ?? {};
  const cancelling = [
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ].filter((key) => key in transport);
  check(
    'ios: plain-http pages load',
    transport.NSAllowsArbitraryLoads === true && cancelling.length === 0,
    JSON.stringify(transport),
  );
  check(
    'ios: no system mirroring',
    info.ExpoLocalization_supportsRTL === false,
    `is ${info.ExpoLocalization_supportsRTL}`,
  );
  check(
    'ios: Persian among the localizations',
    (info.CFBundleLocalizations ?? []).includes(EXPECTED.locale),
    `are ${info.CFBundleLocalizations}`,
  );

  // The fonts: registered at launch, and copied into the app's bundle from the files themselves.
  const appFonts = info.UIAppFonts ?? [];
  check(
    'ios: the fonts are registered at launch',
    sameNames(appFonts, EXPECTED.fonts),
    `UIAppFonts lists ${appFonts.join(', ')}`,
  );
  const resources = targetResources(project, app, parsers);
  const hashes = fontHashes();
  const unbundled = EXPECTED.fonts.filter((name) => {
    const file = resources.get(name);
    return file === undefined || !existsSync(file) || md5(file) !== hashes.get(name);
  });
  check(
    'ios: the fonts are in the app target, byte for byte',
    unbundled.length === 0,
    `missing or different ${unbundled.join(', ')}`,
  );

  // The app icon: the logo's square to the edges, opaque, the ribbon in the middle.
  const iconSet = path.join(dir, 'Images.xcassets', 'AppIcon.appiconset');
  const iconImage = existsSync(iconSet)
    ? JSON.parse(read(path.join(iconSet, 'Contents.json'))).images?.find(
        (image) => image.size === '1024x1024',
      )
    : undefined;
  const iconFile = iconImage ? path.join(iconSet, iconImage.filename) : '';
  if (!iconImage || !isPng(iconFile)) check('ios: app icon', false, 'no 1024 px PNG');
  else {
    const icon = readPng(iconFile);
    const corner = icon.pixel(2, 2);
    const middle = icon.pixel(icon.width >> 1, Math.round(icon.height * 0.6));
    check(
      'ios: app icon is the logo on the accent, opaque',
      icon.width === 1024 &&
        !icon.hasAlpha &&
        corner.hex === EXPECTED.icon.accent &&
        middle.hex === EXPECTED.icon.ribbon,
      `${icon.width} px, alpha ${icon.hasAlpha}, corner ${corner.hex}, middle ${middle.hex}`,
    );
  }

  const orientationKeys = Object.keys(info).filter((key) =>
    key.startsWith('UISupportedInterfaceOrientations'),
  );
  const orientations = orientationKeys.flatMap((key) => info[key]);
  check(
    'ios: portrait',
    orientationKeys.length > 0 &&
      orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((value) => value.startsWith('UIInterfaceOrientationPortrait')),
    `orientations are ${orientations.join(', ')}`,
  );

  // The splash screen: the launch storyboard shows the logo on a colour that follows the appearance.
  check(
    'ios: launch storyboard',
    info.UILaunchStoryboardName === 'SplashScreen',
    `is ${info.UILaunchStoryboardName}`,
  );
  const storyboard = path.join(dir, 'SplashScreen.storyboard');
  const board = existsSync(storyboard) ? read(storyboard) : '';
  check(
    'ios: storyboard shows the logo on the splash colour',
    board.includes('image="SplashScreenLogo"') && board.includes('name="SplashScreenBackground"'),
  );
  check(
    'ios: storyboard and asset catalogue are bundled',
    /SplashScreen\.storyboard in Resources/.test(pbxproj) &&
      /Images\.xcassets in Resources/.test(pbxproj),
  );

  const catalogue = path.join(dir, 'Images.xcassets');
  const logoSet = path.join(catalogue, 'SplashScreenLogo.imageset');
  const logoImages = existsSync(logoSet)
    ? JSON.parse(read(path.join(logoSet, 'Contents.json'))).images
    : [];
  for (const theme of ['light', 'dark']) {
    const images = logoImages.filter(
      (image) => (image.appearances ?? []).some((a) => a.value === 'dark') === (theme === 'dark'),
    );
    check(
      `ios: ${theme} splash logo`,
      images.length > 0 && images.every((image) => isPng(path.join(logoSet, image.filename))),
      `${images.length} images`,
    );
  }
  const colorSet = path.join(catalogue, 'SplashScreenBackground.colorset', 'Contents.json');
  const colors = existsSync(colorSet) ? JSON.parse(read(colorSet)).colors : [];
  for (const theme of ['light', 'dark']) {
    const color = colors.find(
      (entry) => (entry.appearances ?? []).some((a) => a.value === 'dark') === (theme === 'dark'),
    );
    const hex = color ? hexOf(color.color.components) : 'none';
    check(`ios: ${theme} splash background`, hex === EXPECTED.splashBackground[theme], `is ${hex}`);
  }
}

// ---------------------------------------------------------------------------

const scratch = mkdtempSync(path.join(tmpdir(), 'talvaro-phone-'));
try {
  const exportDir = path.join(scratch, 'export');
  await timed('bundled the Android and iOS JavaScript', () =>
    expo(
      [
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--output-dir',
        exportDir,
      ],
      ROOT,
    ),
  );
  checkBundles(exportDir);

  const project = path.join(scratch, 'project');
  scratchProject(project);
  await timed('prebuilt the Android and iOS projects', () =>
    expo(['prebuild', '--no-install', '--platform', 'all'], project),
  );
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
  console.error(
    `\nphone builds: ${failures.length} check(s) failed\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(`phone builds: ${passed} checks passed`);
