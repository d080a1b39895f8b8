// Writes what the WeChat OpenSDK needs into the native projects: on Android the package query and
// the two entry activities WeChat answers through, on iOS the schemes it may open, the URL type of
// the app id and the universal link's associated domain.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

/**
 * Hands back the same array when the value is already there and a new one otherwise. It also
 * serves as a reduce callback: folding QUERY_SCHEMES into ['weixin'] gives the three schemes once
 * each, and folding them in again changes nothing.
 */
function addOnce(list, value) {
  return list.includes(value) ? list : [...list, value];
}

/** The universal link's host; the link must be an https address ending in "/". */
function linkHost(universalLink) {
  let url;
  try {
    // The constructor throws on text that is not an absolute address; the null set below sends
    // that case to the same error as a wrong protocol.
    url = new URL(universalLink);
  } catch {
    url = null;
  }
  // The slash is tested on the raw setting, because the parsed URL of a bare host gains a "/" of
  // its own.
  if (!url || url.protocol !== 'https:' || !universalLink.endsWith('/')) {
    throw new Error(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address ending in "/", not "${universalLink}"`,
    );
  }
  return url.host;
}

function withAndroidEntries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    // In this parsed XML each tag is an array of elements with its attributes under "$", so a
    // missing queries tag starts as one empty element.
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    query.package ??= [];
    if (!query.package.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
      query.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.activity ??= [];
    for (const name of ENTRY_ACTIVITIES) {
      const full = `.wxapi.${name}`;
      // Dropping an entry of the same name before the push leaves one declaration per activity and
      // renews its attributes, such as the task affinity after a package change.
      app.activity = app.activity.filter((a) => a.$['android:name'] !== full);
      app.activity.push({
        $: {
          'android:name': full,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': mod.android.package,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      // The folder has to mirror the Java package: com.velmora.app becomes com/velmora/app/wxapi.
      // That is also where the manifest's leading-dot names point.
      const pkg = mod.android.package;
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of ENTRY_ACTIVITIES) {
        fs.writeFileSync(
          path.join(dir, `${name}.java`),
          `package ${pkg}.wxapi;\n\n` +
            `// WeChat starts this class by its name; the module's activity does the work.\n` +
            `public class ${name} extends com.velmora.wechat.WeChatEntryActivity {}\n`,
        );
      }
      return mod;
    },
  ]);
}

function withIosEntries(config, { appId, universalLink }) {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.LSApplicationQueriesSchemes = QUERY_SCHEMES.reduce(
      addOnce,
      plist.LSApplicationQueriesSchemes ?? [],
    );
    if (appId) {
      // The entry is matched by its name, not its scheme, so a changed app id replaces the old one
      // instead of joining it.
      const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin');
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
      plist.CFBundleURLTypes = types;
    }
    return mod;
  });
  if (!universalLink) return config;
  // Runs while the config is being evaluated, before the callbacks, so a malformed link stops the
  // build early.
  const host = linkHost(universalLink);
  return withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    mod.modResults[key] = addOnce(mod.modResults[key] ?? [], `applinks:${host}`);
    return mod;
  });
}

// Both settings may be empty: the Android part and the iOS query schemes are still written, while
// the URL type and the associated domain are left out.
module.exports = function withVelmoraWeChat(config, props = {}) {
  const appId = props.appId ?? '';
  const universalLink = props.universalLink ?? '';
  if (appId && !/^wx[0-9A-Za-z]+$/.test(appId)) {
    throw new Error(`EXPO_PUBLIC_WECHAT_APP_ID must look like "wx…", not "${appId}"`);
  }
  config = withAndroidEntries(config);
  return withIosEntries(config, { appId, universalLink });
};
