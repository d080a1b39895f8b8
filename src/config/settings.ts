// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read by its full name.
const DEV_BACKEND = 'http://127.0.0.1:8470';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * A build is a development build only when it says so; any other build is a release build, so a
 * release made without this setting keeps no simulator, debug line or page-set back end.
 */
const development = process.env.EXPO_PUBLIC_APP_ENV === 'development';
const production = !development;

/**
 * In development builds a page script may point the app at another back end before it starts:
 * the browser tests start theirs on free ports and set `globalThis.__velmoraSettings`.
 */
const atRunTime: Record<string, unknown> = development
  ? ((globalThis as { __velmoraSettings?: Record<string, unknown> }).__velmoraSettings ?? {})
  : {};

// Only a development build falls back on the local back end; a release build without its
// addresses is refused when it is built, and one made anyway reaches no loopback server.
const fallback = (address: string) => (development ? address : '');

export const Settings = {
  /** Absolute address of the configuration request. */
  configUrl: text(
    atRunTime.configUrl,
    text(process.env.EXPO_PUBLIC_CONFIG_URL, fallback(`${DEV_BACKEND}/config/get`)),
  ),
  /** Root of the back end's own web pages, ending in "/". */
  baseDomain: text(
    atRunTime.baseDomain,
    text(process.env.EXPO_PUBLIC_BASE_DOMAIN, fallback(`${DEV_BACKEND}/`)),
  ),
  /** Which phone the web build reports itself as: "android" (default) or "ios". */
  webDeviceOs: process.env.EXPO_PUBLIC_DEVICE_OS === 'ios' ? 'ios' : 'android',
  /** The universal link WeChat answers iOS through; "" when the build has none. */
  wechatUniversalLink: text(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, ''),
  /** The WeChat app id the phone build was made with; "" when it has none. */
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, ''),
  /** A release build: no debug lines, no platform simulators. */
  production,
} as const;
