// Generates the Android and iOS projects into a temporary copy of the app (expo prebuild, offline,
// from the template inside the expo package) and checks that they hold what WeChat, Alipay and
// the in-app updater need on a phone, that the pinned SDKs are recent enough, and that a release
// build without its settings is refused. No phone SDK is needed: nothing is compiled.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * Resolves packages as the app itself would, from its own package.json.
 */
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;

// A release build with every setting it needs.
const SETTINGS = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_CONFIG_URL: 'https://api.velmora.example/config/get',
  EXPO_PUBLIC_BASE_DOMAIN: 'https://www.velmora.example/',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.velmora.example/wx/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'velmorapay',
};

/**
 * Failed checks are collected rather than thrown, so one run can report several. An undefined
 * result, as from an optional chain on something absent, counts as a failure.
 */
const failures = [];
function check(what, ok) {
  if (!ok) failures.push(what);
}

/**
 * Prebuild rewrites the android and ios folders, so it works on a copy and leaves the real project
 * alone. The installed packages are linked, not copied.
 */
function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of ['package.json', 'app.json', 'app.config.ts', 'modules', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

// Only the settings a run names reach its build, whatever the calling shell holds.
const ownEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
);

/**
 * The env argument replaces SETTINGS as a whole, so a setting left out of it is really absent from
 * the child process. It is spread last and wins over the fixed values.
 */
function run(dir, args, env = SETTINGS) {
  const result = spawnSync('npx', args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...ownEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  // A process that could not start or was killed has a null status and so is not ok. Both streams
  // are joined, since a refusal may be printed on either.
  return { ok: result.status === 0, out: `${result.stdout}\n${result.stderr}` };
}

/**
 * With --clean the native folders are generated anew, so each call on the same copy discards what
 * the previous one built.
 */
function prebuild(dir, settings) {
  return run(dir, ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], settings);
}

function autolinked(dir, platform) {
  const { ok, out } = run(dir, [
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    platform,
    '--json',
  ]);
  if (!ok) throw new Error(`autolinking for ${platform} failed:\n${out}`);
  // The output also holds stderr and may have text around the JSON, so the part from the first "{"
  // to the last "}" is parsed.
  return JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1)).modules;
}

function checkAndroid(dir) {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Searching inside the queries block alone keeps a package name elsewhere in the manifest from
  // passing. Without a block the text is empty and both checks fail.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    check(`Android queries the package ${pkg}`, queries.includes(`android:name="${pkg}"`));
  }
  check(
    'Android may hand a package to the installer',
    manifest.includes('android:name="android.permission.REQUEST_INSTALL_PACKAGES"'),
  );
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    // Expects android:name to be the first attribute, the order in which the WeChat plugin writes
    // it; the rest of the opening tag is captured for the exported check.
    const tag = new RegExp(`<activity android:name="\\.wxapi\\.${name}"[^>]*>`).exec(manifest)?.[0];
    check(`Android declares .wxapi.${name}`, tag !== undefined);
    check(`.wxapi.${name} can be started by WeChat`, tag?.includes('android:exported="true"'));
    // A missing file throws here and ends the run, instead of being listed among the failures.
    const source = readFileSync(
      join(dir, `android/app/src/main/java/com/velmora/app/wxapi/${name}.java`),
      'utf8',
    );
    check(
      `${name}.java sits in the app's package and hands over to the module`,
      source.includes('package com.velmora.app.wxapi;') &&
        source.includes(`class ${name} extends com.velmora.wechat.WeChatEntryActivity`),
    );
  }
  const modules = autolinked(dir, 'android');
  // The dependency text starts with its quote and ends with the colon before the version; slice(1,
  // -1) trims both for the message. Null means that linking alone is checked.
  for (const [name, dependency] of [
    ['velmora-wechat', "'com.tencent.mm.opensdk:wechat-sdk-android:"],
    ['velmora-alipay', "'com.alipay.sdk:alipaysdk-android:"],
    ['expo-file-system', null],
    ['expo-intent-launcher', null],
  ]) {
    const found = modules.find((m) => m.packageName === name);
    check(`Android links ${name}`, found !== undefined);
    if (found && dependency) {
      const gradle = readFileSync(join(found.projects[0].sourceDir, 'build.gradle'), 'utf8');
      check(`${name} depends on ${dependency.slice(1, -1)}`, gradle.includes(dependency));
    }
  }
}

function checkIos(dir) {
  const info = plist.parse(readFileSync(join(dir, 'ios/Velmora/Info.plist'), 'utf8'));
  const queried = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of ['weixin', 'weixinULAPI', 'alipay']) {
    check(`iOS may open ${scheme}:`, queried.includes(scheme));
  }
  // Gathers the schemes of all URL types into one list, because the WeChat and Alipay plugins each
  // add a type of their own.
  const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  for (const scheme of ['velmora', SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID, 'velmorapay']) {
    check(`iOS answers the URL scheme ${scheme}`, urlSchemes.includes(scheme));
  }
  check('the Alipay module finds its scheme', info.VelmoraAlipayScheme === 'velmorapay');
  const entitlements = plist.parse(
    readFileSync(join(dir, 'ios/Velmora/Velmora.entitlements'), 'utf8'),
  );
  check(
    'iOS takes the universal link of its domain',
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(
      'applinks:app.velmora.example',
    ),
  );
  const modules = autolinked(dir, 'apple');
  for (const [name, pod, subscriber, dependency] of [
    ['velmora-wechat', 'VelmoraWeChat', 'VelmoraWeChatAppDelegate', "'WechatOpenSDK-XCFramework'"],
    ['velmora-alipay', 'VelmoraAlipay', 'VelmoraAlipayAppDelegate', "'AlipaySDK-iOS'"],
  ]) {
    const found = modules.find((m) => m.packageName === name);
    // The pod is looked for by name among those the package links; with the package absent, this
    // check and the next one both fail.
    check(
      `iOS links ${name} as the pod ${pod}`,
      found?.pods?.some((p) => p.podName === pod),
    );
    check(`${name} hears the app's URLs`, found?.appDelegateSubscribers?.includes(subscriber));
    const spec = found?.pods?.[0];
    if (spec) {
      const text = readFileSync(join(spec.podspecDir, `${pod}.podspec`), 'utf8');
      check(`${pod} depends on ${dependency}`, text.includes(`s.dependency ${dependency}`));
    }
  }
}

// The updater's own module: linked on Android under the name the app asks for, with the functions
// it calls, and reading the downloaded archive's package name and signers.
function checkUpdaterModule(dir) {
  const found = autolinked(dir, 'android').find((m) => m.packageName === 'velmora-updater');
  const project = found?.projects?.[0];
  const linked = project?.modules?.some(
    (m) => m.classifier === 'com.velmora.updater.VelmoraUpdaterModule',
  );
  check('Android links velmora-updater with VelmoraUpdaterModule', linked);
  // Without the linked module there is no source folder to read, so the remaining checks are
  // skipped after the one failure.
  if (!linked) return;
  const source = (name) =>
    readFileSync(join(project.sourceDir, `src/main/java/com/velmora/updater/${name}.kt`), 'utf8');
  const module = source('VelmoraUpdaterModule');
  check('VelmoraUpdaterModule is named VelmoraUpdater', module.includes('Name("VelmoraUpdater")'));
  for (const fn of ['packageName', 'canRequestPackageInstalls', 'checkPackage']) {
    // The pattern is not anchored at its start, so AsyncFunction("checkPackage") matches as well
    // as Function("checkPackage").
    check(`VelmoraUpdaterModule defines ${fn}`, new RegExp(`Function\\("${fn}"\\)`).test(module));
  }
  const packageCheck = source('PackageCheck');
  // These are literal pieces of the Kotlin source: renaming archiveSigners there fails the check
  // even if the behaviour stays the same.
  check(
    'the package check reads the archive and compares its name and signers',
    packageCheck.includes('getPackageArchiveInfo') &&
      packageCheck.includes('archive.packageName != context.packageName') &&
      packageCheck.includes('archiveSigners == runningSigners'),
  );
}

/** The version a dependency pins ("1.2.3", "~> 1.2", ">= 1.2"), as numbers; null if unreadable. */
function pinnedVersion(text, prefix) {
  // The prefix runs up to where the version begins. After the iOS prefix, "~> 2.0.5'" gives [2, 0,
  // 5]; "6.8.+'" gives null, because a quote must follow the digits.
  const at = text.indexOf(prefix);
  if (at < 0) return null;
  const m = /^\s*(?:=|~>|>=)?\s*(\d+(?:\.\d+)*)['"]/.exec(text.slice(at + prefix.length));
  return m ? m[1].split('.').map(Number) : null;
}

/**
 * Compares part by part as numbers, with missing parts as 0. [2, 1] passes a floor of [2, 0, 5] at
 * its second part, [6, 8] fails [6, 8, 38] at the third, and 6.8.9 ranks below 6.8.38.
 */
function atLeast(version, floor) {
  for (let i = 0; i < floor.length; i++) {
    const part = version[i] ?? 0;
    if (part !== floor[i]) return part > floor[i];
  }
  return true;
}

/**
 * The paths returned start with dir, which lets callers cut off podDir.length + 1 characters to
 * get a relative name.
 */
function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Keeps a mention of the SDK in a comment from counting as an import or a use.
 */
const withoutComments = (source) =>
  source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

// The SDK versions the modules need: on iOS the first WeChat SDK importable as a module, on
// Android the WeChat SDK that opens WeChat on Android 15 and later.
function checkVersionFloors(dir) {
  const apple = autolinked(dir, 'apple');
  const android = autolinked(dir, 'android');
  for (const [modules, name, file, prefix, floor] of [
    [
      apple,
      'velmora-wechat',
      (m) => join(m.pods[0].podspecDir, `${m.pods[0].podName}.podspec`),
      "s.dependency 'WechatOpenSDK-XCFramework', '",
      [2, 0, 5],
    ],
    [
      android,
      'velmora-wechat',
      (m) => join(m.projects[0].sourceDir, 'build.gradle'),
      "'com.tencent.mm.opensdk:wechat-sdk-android:",
      [6, 8, 38],
    ],
  ]) {
    const found = modules.find((m) => m.packageName === name);
    // The file function runs only for a package that was found, since it reaches into its pods or
    // projects. A missing package and an unreadable version both end as null and fail below.
    const version = found ? pinnedVersion(readFileSync(file(found), 'utf8'), prefix) : null;
    // The replace turns the search prefix into a readable name: it cuts everything through the
    // first quote, then the trailing quotes, commas, colons and spaces, leaving for example
    // WechatOpenSDK-XCFramework.
    check(
      `${prefix.replace(/^[^']*'|[:',\s]+$/g, '')} is pinned at ${floor.join('.')} or later`,
      version !== null && atLeast(version, floor),
    );
  }
}

// AlipaySDK.framework has no module map: Swift reaches it only through the pod's Objective-C shim.
function checkAlipayShim(dir) {
  const found = autolinked(dir, 'apple').find((m) => m.packageName === 'velmora-alipay');
  const podDir = found?.pods?.[0]?.podspecDir;
  check('iOS links velmora-alipay', podDir !== undefined);
  if (!podDir) return;
  const read = (file) => withoutComments(readFileSync(file, 'utf8'));
  const swift = filesUnder(podDir, '.swift').map(read);
  for (const file of filesUnder(podDir, '.swift')) {
    // The pattern also catches an attribute before the import and a kind after it, as in "import
    // class AlipaySDK.Name".
    check(
      `${file.slice(podDir.length + 1)} does not import AlipaySDK`,
      !/^\s*(?:@\w+\s+)*import\s+(?:\w+\s+)?AlipaySDK\b/m.test(read(file)),
    );
  }
  const headers = filesUnder(podDir, '.h');
  check('the Alipay module has an Objective-C shim header', headers.length > 0);
  for (const file of headers) {
    const text = read(file);
    const imports = [
      ...text.matchAll(/^\s*(?:#\s*(?:import|include)\s*([<"][^>"]+[>"])|@import\s+([\w.]+))/gm),
    ];
    const name = file.slice(podDir.length + 1);
    check(
      `${name} imports Foundation only`,
      imports.every(([, header, module]) =>
        header ? /^<Foundation\//.test(header) || header.startsWith('"') : module === 'Foundation',
      ),
    );
    check(`${name} names no Alipay SDK type`, !/\bAlipaySDK\b|\bAPay\w*/.test(text));
    // Each interface a header declares has to appear in some Swift file followed by a dot, so a
    // shim that Swift does not call is reported.
    for (const [, shim] of text.matchAll(/@interface\s+(\w+)/g)) {
      check(
        `the Swift side calls ${shim}`,
        swift.some((source) => source.includes(`${shim}.`)),
      );
    }
  }
  // The SDK's import belongs in an implementation file, which Swift does not see, unlike the
  // headers checked above.
  check(
    'the shim reaches the SDK',
    filesUnder(podDir, '.m').some((file) => read(file).includes('#import <AlipaySDK/AlipaySDK.h>')),
  );
}

// Alipay's permissions are declared by its own config plugin; the app manifest and the linked
// libraries' manifests are what the build merges.
function checkAlipayPermissions(dir) {
  // One manifest declaring a permission is enough, as the build merges them. The app's own
  // manifest is read outside the try because it has to exist.
  const sources = [readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8')];
  for (const m of autolinked(dir, 'android')) {
    try {
      sources.push(
        readFileSync(join(m.projects[0].sourceDir, 'src/main/AndroidManifest.xml'), 'utf8'),
      );
    } catch {
      // a library without a manifest of its own
    }
  }
  for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE']) {
    // The tag is left open after the name, so further attributes may follow it.
    const tag = `<uses-permission android:name="android.permission.${permission}"`;
    check(
      `Android declares ${permission} for Alipay`,
      sources.some((s) => s.includes(tag)),
    );
  }
}

/**
 * Builds a reduced copy; SETTINGS itself stays complete for the later runs.
 */
const without = (...names) =>
  Object.fromEntries(Object.entries(SETTINGS).filter(([name]) => !names.includes(name)));

// A release build that could not work stops with a message naming each setting it lacks; a
// development build needs none.
function checkRefusals(dir) {
  for (const [what, env, names] of [
    [
      'a release prebuild without the WeChat settings',
      without('EXPO_PUBLIC_WECHAT_APP_ID', 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'),
      ['EXPO_PUBLIC_WECHAT_APP_ID', 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'],
    ],
    [
      'a release prebuild with an http configuration address',
      { ...SETTINGS, EXPO_PUBLIC_CONFIG_URL: 'http://api.velmora.example/config/get' },
      ['EXPO_PUBLIC_CONFIG_URL'],
    ],
    [
      'a prebuild that does not say it is a development build, without addresses',
      without('EXPO_PUBLIC_APP_ENV', 'EXPO_PUBLIC_CONFIG_URL', 'EXPO_PUBLIC_BASE_DOMAIN'),
      ['EXPO_PUBLIC_CONFIG_URL', 'EXPO_PUBLIC_BASE_DOMAIN'],
    ],
  ]) {
    const refused = prebuild(dir, env);
    // A failed exit alone is not enough: a build that broke for an unrelated reason would not name
    // the settings, so it does not pass as a refusal.
    check(
      `${what} is refused naming ${names.join(', ')}`,
      !refused.ok && names.every((name) => refused.out.includes(name)),
    );
  }
  // This object stands in for SETTINGS, so the run has a base domain but neither an app
  // environment nor a configuration address.
  const web = run(dir, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    EXPO_PUBLIC_BASE_DOMAIN: 'https://www.velmora.example/',
  });
  // The base domain was given, so a complaint about it would be wrong. The trailing "must" looks
  // for the complaint itself and lets a plain mention of the name through.
  check(
    'a web build that does not say it is a development build, without its configuration address, is refused',
    !web.ok &&
      web.out.includes('EXPO_PUBLIC_CONFIG_URL') &&
      !web.out.includes('EXPO_PUBLIC_BASE_DOMAIN must'),
  );
  // The build's output goes into the check's text on failure, since the temporary copy is gone by
  // the time the failures are printed.
  const development = prebuild(dir, { EXPO_PUBLIC_APP_ENV: 'development' });
  check(
    `a development prebuild needs no setting${development.ok ? '' : `:\n${development.out}`}`,
    development.ok,
  );
}

const dir = copyProject();
try {
  // Comes before the full prebuild because its runs reuse the same folder and may clear the
  // generated projects that the later checks read.
  checkRefusals(dir);
  const built = prebuild(dir, SETTINGS);
  // Thrown rather than collected: the checks that follow read the generated files and mean nothing
  // without them.
  if (!built.ok) throw new Error(`prebuild failed:\n${built.out}`);
  checkAndroid(dir);
  checkIos(dir);
  checkUpdaterModule(dir);
  checkVersionFloors(dir);
  checkAlipayShim(dir);
  checkAlipayPermissions(dir);
  // A wrong setting stops the build with a message that names it.
  for (const [name, value] of [
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'http://app.velmora.example/wx/'],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'not an id'],
    ['EXPO_PUBLIC_ALIPAY_SCHEME', 'velmora pay'],
  ]) {
    // One setting at a time is overridden on top of a valid set, so the refusal can be put down to
    // it. The values break the https rule, the "wx" pattern and, by a space, the URL scheme
    // pattern.
    const refused = prebuild(dir, { ...SETTINGS, [name]: value });
    check(`prebuild refuses ${name}="${value}"`, !refused.ok && refused.out.includes(name));
  }
} finally {
  // Runs after a thrown error too. The node_modules entry is a link, so removing the copy deletes
  // the link and not the packages behind it.
  rmSync(dir, { recursive: true, force: true });
}

// Sits after the cleanup because process.exit would end the run before a pending finally block.
if (failures.length > 0) {
  console.error(`The native projects lack:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('native projects: WeChat, Alipay and the updater are in place for Android and iOS');
