import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings of the phone build, named EXPO_PUBLIC_* like the app's own settings.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const scheme = typeof config.scheme === 'string' ? config.scheme : 'velmora';
  // The app passes the same link to WeChat when it registers.
  const universalLink = setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, '');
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
        { appId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, ''), universalLink },
      ],
      [
        './modules/velmora-alipay/app.plugin.js',
        { scheme: setting(process.env.EXPO_PUBLIC_ALIPAY_SCHEME, scheme) },
      ],
    ],
  };
};
