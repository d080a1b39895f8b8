import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Dimensions, View } from 'react-native';

import { HttpConfig } from '@/config/http_conf';

import { ASSET_PREFIX, assetImage } from './assets';
import { debugPrint } from './debug';
import { Picture } from './picture';
import { ObservableValue } from './store';

export type OverlayState =
  { kind: 'hidden' } | { kind: 'loading'; status: string } | { kind: 'success'; text: string };

export interface ToastState {
  id: number;
  message: string;
}

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
const SUCCESS_MS = 2000;
// A short toast on Android, one second on iOS.
const TOAST_MS = { android: 2000, ios: 1000 };
const DEFAULT_HEAD = 'assets/images/default-headimg.png';

let widthFactor = Dimensions.get('window').width / DESIGN_WIDTH;
let heightFactor = Dimensions.get('window').height / DESIGN_HEIGHT;
let toastSeq = 0;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let successTimer: ReturnType<typeof setTimeout> | null = null;

function isAbsoluteUrl(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

// A picture still on the device (just picked or cropped): the file server has no copy of it.
const LOCAL_SCHEMES = /^(blob|file|content|ph|data|assets-library):/i;

/** Whether an address has the file server's scheme and host (port included). */
function onFileServer(url: string, fileUrl: string): boolean {
  try {
    const to = new URL(url);
    const server = new URL(fileUrl);
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the address is the file server's own followed by a path, so where both parse they share scheme and host
    return to.protocol === server.protocol && to.host === server.host;
  } catch {
    return false;
  }
}

export class Utils {
  /** Ticks left before the loading overlay closes by itself; 0 when no countdown runs. */
  static countdownTime = 0;
  static _timer: ReturnType<typeof setInterval> | null = null;

  static readonly overlay = new ObservableValue<OverlayState>({ kind: 'hidden' });
  static readonly toastState = new ObservableValue<ToastState | null>(null);

  /** Screen-size adaptation against the 750 by 1334 design. */
  static setDesignSize(
    width = Dimensions.get('window').width,
    height = Dimensions.get('window').height,
  ) {
    widthFactor = width / DESIGN_WIDTH;
    heightFactor = height / DESIGN_HEIGHT;
  }

  static sw(x: number): number {
    return x * widthFactor;
  }

  static sh(x: number): number {
    return x * heightFactor;
  }

  static toast(message: string): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (toastTimer) clearTimeout(toastTimer);
    // Stryker disable next-line AssignmentOperator: the ids only need to differ from one toast to the next
    toastSeq += 1;
    Utils.toastState.set({ id: toastSeq, message });
    toastTimer = setTimeout(
      () => {
        toastTimer = null;
        Utils.toastState.set(null);
      },
      HttpConfig.deviceType === '1' ? TOAST_MS.ios : TOAST_MS.android,
    );
  }

  /** Same toast, also at the bottom. */
  static toastCenter(message: string): void {
    Utils.toast(message);
  }

  static showLoading(): void {
    Utils.clearSuccessTimer();
    // Stryker disable next-line StringLiteral: no view reads the status
    Utils.overlay.set({ kind: 'loading', status: '' });
    Utils.startCountdown(6);
  }

  static closeLoading(): void {
    Utils.stopCountdown();
    Utils.clearSuccessTimer();
    if (Utils.overlay.get().kind !== 'hidden') Utils.overlay.set({ kind: 'hidden' });
  }

  static showSuccess(text: string): void {
    Utils.stopCountdown();
    Utils.clearSuccessTimer();
    Utils.overlay.set({ kind: 'success', text });
    successTimer = setTimeout(() => {
      successTimer = null;
      Utils.overlay.set({ kind: 'hidden' });
    }, SUCCESS_MS);
  }

  static startCountdown(count: number): void {
    if (Utils.countdownTime >= 1) return;
    Utils.countdownTime = count;
    Utils._timer = setInterval(() => {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('loading countdown', Utils.countdownTime);
      if (Utils.countdownTime < 1) {
        Utils.closeLoading();
      } else {
        Utils.countdownTime -= 1;
      }
    }, 1000);
  }

  private static stopCountdown(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (Utils._timer) clearInterval(Utils._timer);
    Utils._timer = null;
    Utils.countdownTime = 0;
  }

  private static clearSuccessTimer(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (successTimer) clearTimeout(successTimer);
    successTimer = null;
  }

  /**
   * The full address of a picture path: an absolute address as it stands, a relative path on the
   * file server, joined with one "/". The sign-in key goes only to the file server: it is added
   * when the finished address has the file server's scheme and host. A local address (a picture
   * just picked) is shown as it stands.
   */
  static createImgUrl(path: string, opts: { authkey?: string | null } = {}): string {
    if (isAbsoluteUrl(path) || LOCAL_SCHEMES.test(path)) return path;
    const base = HttpConfig.fileUrl;
    const url = base === '' ? path : base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
    if (!opts.authkey || !onFileServer(url, base)) return url;
    return url + (url.includes('?') ? '&' : '?') + 'authkey=' + encodeURIComponent(opts.authkey);
  }

  /** A picture that fills its size, stretched, with a default picture for an empty path. */
  static img(
    path: string | null | undefined,
    width: number,
    height: number,
    opts: { authkey?: string | null; defImg?: string | null } = {},
  ): ReactElement {
    const def = Utils.isNotEmpty(opts.defImg) ? opts.defImg : DEFAULT_HEAD;
    const size = { width, height };
    if (!Utils.isNotEmpty(path)) {
      return (
        <Image source={Utils.pictureSource(def, opts.authkey)} style={size} contentFit="fill" />
      );
    }
    // A picture that failed shows the default one until it is asked for again.
    return (
      <Picture
        source={Utils.pictureSource(path, opts.authkey)}
        style={size}
        contentFit="fill"
        placeholder={
          <Image source={Utils.pictureSource(def, opts.authkey)} style={size} contentFit="fill" />
        }
      />
    );
  }

  /** A picture that fills its size, or an empty box for an empty path. */
  static imgNoDef(path: string | null | undefined, width: number, height: number): ReactElement {
    if (!Utils.isNotEmpty(path)) return <View style={{ width, height }} />;
    return (
      <Picture source={Utils.pictureSource(path)} style={{ width, height }} contentFit="fill" />
    );
  }

  /** A picture at its own proportions inside its size, the default head picture for an empty path. */
  static noFillImg(path: string | null | undefined, width: number, height: number): ReactElement {
    const size = { width, height };
    const head = (
      <Image source={Utils.pictureSource(DEFAULT_HEAD)} style={size} contentFit="contain" />
    );
    if (!Utils.isNotEmpty(path)) return head;
    return (
      <Picture
        source={Utils.pictureSource(path)}
        style={size}
        contentFit="contain"
        placeholder={head}
      />
    );
  }

  /** Bundled pictures for "assets/images/" paths, the file server for every other path. */
  static pictureSource(path: string, authkey?: string | null) {
    if (path.startsWith(ASSET_PREFIX)) return assetImage(path) ?? null;
    return { uri: Utils.createImgUrl(path, { authkey }) };
  }

  /**
   * Empties the picture caches, memory and disk: the file server's addresses in them carry the
   * sign-in key. Never fails; what could not be cleared is only noted.
   */
  static async clearPictureCaches(): Promise<void> {
    try {
      await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
    } catch (e) /* Stryker disable next-line BlockStatement: debug output only */ {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('picture caches not cleared', e);
    }
  }

  /** The text form of a structured route parameter: the JSON text's UTF-8 bytes as a JSON array. */
  static forParam(value: unknown): string {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    return '[' + Array.from(bytes).join(',') + ']';
  }

  static strToList(text: string, separator: string): string[] {
    return text.split(separator);
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text !== '';
  }

  static emptyStrDeal(text: string | null | undefined): string {
    return text == null || text === '' ? '不限' : text;
  }

  static subHour(text: string | null | undefined): string {
    return (text ?? '').substring(0, 10);
  }

  static subYear(text: string | null | undefined): string {
    return (text ?? '').substring(5);
  }
}
