// Generates the Android and iOS projects into a temporary copy of the app (expo prebuild, offline,
// from the template inside the expo package) and checks that they hold what WeChat, Alipay and
// the in-app updater need on a phone. No phone SDK is needed: nothing is compiled.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;

const SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.velmora.example/wx/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'velmorapay',
};

const failures = [];
function check(what, ok) {
  if (!ok) failures.push(what);
}

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of ['package.json', 'app.json', 'app.config.ts', 'modules', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir, args, env = {}) {
  const result = spawnSync('npx', args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { ok: result.status === 0, out: `${result.stdout}\n${result.stderr}` };
}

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
  return JSON.parse(out.slice(out.indexOf('{'), out.lastIndexOf('}') + 1)).modules;
}

function checkAndroid(dir) {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    check(`Android queries the package ${pkg}`, queries.includes(`android:name="${pkg}"`));
  }
  check(
    'Android may hand a package to the installer',
    manifest.includes('android:name="android.permission.REQUEST_INSTALL_PACKAGES"'),
  );
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const tag = new RegExp(`<activity android:name="\\.wxapi\\.${name}"[^>]*>`).exec(manifest)?.[0];
    check(`Android declares .wxapi.${name}`, tag !== undefined);
    check(`.wxapi.${name} can be started by WeChat`, tag?.includes('android:exported="true"'));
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
  if (!linked) return;
  const source = (name) =>
    readFileSync(join(project.sourceDir, `src/main/java/com/velmora/updater/${name}.kt`), 'utf8');
  const module = source('VelmoraUpdaterModule');
  check('VelmoraUpdaterModule is named VelmoraUpdater', module.includes('Name("VelmoraUpdater")'));
  for (const fn of ['packageName', 'canRequestPackageInstalls', 'checkPackage']) {
    check(`VelmoraUpdaterModule defines ${fn}`, new RegExp(`Function\\("${fn}"\\)`).test(module));
  }
  const packageCheck = source('PackageCheck');
  check(
    'the package check reads the archive and compares its name and signers',
    packageCheck.includes('getPackageArchiveInfo') &&
      packageCheck.includes('archive.packageName != context.packageName') &&
      packageCheck.includes('archiveSigners == runningSigners'),
  );
}

const dir = copyProject();
try {
  const built = prebuild(dir, SETTINGS);
  if (!built.ok) throw new Error(`prebuild failed:\n${built.out}`);
  checkAndroid(dir);
  checkIos(dir);
  checkUpdaterModule(dir);
  // A wrong setting stops the build with a message that names it.
  for (const [name, value] of [
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'http://app.velmora.example/wx/'],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'not an id'],
    ['EXPO_PUBLIC_ALIPAY_SCHEME', 'velmora pay'],
  ]) {
    const refused = prebuild(dir, { ...SETTINGS, [name]: value });
    check(`prebuild refuses ${name}="${value}"`, !refused.ok && refused.out.includes(name));
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`The native projects lack:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('native projects: WeChat, Alipay and the updater are in place for Android and iOS');
