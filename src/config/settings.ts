// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read by its full name.
const DEV_BACKEND = 'http://127.0.0.1:8470';

function text(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

export const Settings = {
  /** Absolute address of the configuration request. */
  configUrl: text(process.env.EXPO_PUBLIC_CONFIG_URL, `${DEV_BACKEND}/config/get`),
  /** Root of the back end's own web pages, ending in "/". */
  baseDomain: text(process.env.EXPO_PUBLIC_BASE_DOMAIN, `${DEV_BACKEND}/`),
  /** Which phone the web build reports itself as: "android" (default) or "ios". */
  webDeviceOs: process.env.EXPO_PUBLIC_DEVICE_OS === 'ios' ? 'ios' : 'android',
  /** A release build: no debug lines, no platform simulators. */
  production: process.env.EXPO_PUBLIC_APP_ENV === 'production',
} as const;
