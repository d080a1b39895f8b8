import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Build settings of the phone build, named EXPO_PUBLIC_* like the app's own settings.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** What a release build lacks: `every` build, web or phone, and a `phone` build besides. */
function releaseProblems(env: Record<string, string | undefined>): {
  every: string[];
  phone: string[];
} {
  // A build is a development build only when it says so.
  if (env.EXPO_PUBLIC_APP_ENV === 'development') return { every: [], phone: [] };
  const https = (name: string): string[] => {
    const value = setting(env[name], '');
    if (value === '') return [`${name} is not set: a release build has no local back end`];
    let protocol = '';
    try {
      protocol = new URL(value).protocol;
    } catch {
      // not an address at all
    }
    // iOS refuses plain http, and a release build must not send the key in clear.
    return protocol === 'https:' ? [] : [`${name} must be an https address, not "${value}"`];
  };
  const needed = (name: string, why: string): string[] =>
    setting(env[name], '') === '' ? [`${name} is not set: ${why}`] : [];
  return {
    every: [...https('EXPO_PUBLIC_CONFIG_URL'), ...https('EXPO_PUBLIC_BASE_DOMAIN')],
    phone: [
      ...needed('EXPO_PUBLIC_WECHAT_APP_ID', 'WeChat could not return to the app on iOS'),
      ...needed('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'WeChat could not return to the app on iOS'),
    ],
  };
}

function refusal(what: string, lines: string[], phone: string[] = []): Error {
  const list = (items: string[]) => items.map((line) => `\n  - ${line}`).join('');
  const rest = phone.length > 0 ? `\nA phone build also needs:${list(phone)}` : '';
  return new Error(
    `${what} needs these settings (EXPO_PUBLIC_APP_ENV=development makes a development build):${list(lines)}${rest}`,
  );
}

/** Stops a phone build (prebuild) that lacks its settings; a web build never runs these steps. */
const withPhoneSettings: ConfigPlugin<string[]> = (config, problems) => {
  if (problems.length === 0) return config;
  for (const platform of ['android', 'ios'] as const) {
    config = withDangerousMod(config, [
      platform,
      () => {
        throw refusal('A release phone build', problems);
      },
    ]);
  }
  return config;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const problems = releaseProblems(process.env);
  if (problems.every.length > 0) throw refusal('A release build', problems.every, problems.phone);
  const scheme = typeof config.scheme === 'string' ? config.scheme : 'velmora';
  // The app passes the same link to WeChat when it registers.
  const universalLink = setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, '');
  return withPhoneSettings(
    {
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
    },
    problems.phone,
  );
};
