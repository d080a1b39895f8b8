import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings of the phone build, read as EXPO_PUBLIC_<NAME> like the app's own settings.
function setting(name: string, fallback: string): string {
  const value = process.env[`EXPO_PUBLIC_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const scheme = typeof config.scheme === 'string' ? config.scheme : 'velmora';
  // The app passes the same link to WeChat when it registers.
  const universalLink = setting('WECHAT_UNIVERSAL_LINK', '');
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      package: config.android?.package ?? 'com.velmora.app',
      // The in-app updater hands its package to the system installer.
      permissions: [
        ...(config.android?.permissions ?? []),
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        './modules/velmora-wechat/app.plugin.js',
        { appId: setting('WECHAT_APP_ID', ''), universalLink },
      ],
      ['./modules/velmora-alipay/app.plugin.js', { scheme: setting('ALIPAY_SCHEME', scheme) }],
    ],
  };
};
