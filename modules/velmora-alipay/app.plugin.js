// Writes what the Alipay SDK needs into the native projects: on Android the package query and the
// SDK's permissions, on iOS the schemes it may open and the URL type Alipay's app comes back through.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
// The SDK's own list: it pays over the network and reads the network's state. Declared here, not
// left to whatever other packages happen to merge into the manifest.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];
const QUERY_SCHEMES = ['alipay', 'alipays'];

function addOnce(list, value) {
  return list.includes(value) ? list : [...list, value];
}

module.exports = function withVelmoraAlipay(config, props = {}) {
  const scheme = props.scheme ?? '';
  if (!/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) {
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME must be a URL scheme, not "${scheme}"`);
  }
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    query.package ??= [];
    if (!query.package.some((p) => p.$['android:name'] === ALIPAY_PACKAGE)) {
      query.package.push({ $: { 'android:name': ALIPAY_PACKAGE } });
    }
    AndroidConfig.Permissions.ensurePermissions(mod.modResults, PERMISSIONS);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.LSApplicationQueriesSchemes = QUERY_SCHEMES.reduce(
      addOnce,
      plist.LSApplicationQueriesSchemes ?? [],
    );
    // The module reads the scheme it hands to Alipay from here.
    plist.VelmoraAlipayScheme = scheme;
    const types = plist.CFBundleURLTypes ?? [];
    if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(scheme))) {
      types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [scheme] });
    }
    plist.CFBundleURLTypes = types;
    return mod;
  });
};
