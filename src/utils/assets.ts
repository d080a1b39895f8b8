/*
 * Turns a bundled picture's path or bare file name into a source an image view can show.
 * assetImage strips the folder prefix, looks first among the icons held as URI strings in
 * iconData, then in the table of required files, and gives undefined when neither has the name.
 * Both tables are keyed by bare file name, so a name found in both is served from iconData.
 */
import type { ImageSourcePropType } from 'react-native';

import { iconData } from './iconData';

// Every picture under assets/images/ that screens name by path; the bundler needs literal requires.
const images: Record<string, ImageSourcePropType> = {
  'default-headimg.png': require('../../assets/images/default-headimg.png'),
  'def-bg.png': require('../../assets/images/def-bg.png'),
  'pick-crop.png': require('../../assets/images/pick-crop.png'),
  'plant-hope.png': require('../../assets/images/plant-hope.png'),
  'cz-record.png': require('../../assets/images/cz-record.png'),
  'start-icon.png': require('../../assets/images/start-icon.png'),
  'loading.png': require('../../assets/images/loading.png'),
  'nodata.png': require('../../assets/images/nodata.png'),
  'land-default.png': require('../../assets/images/land-default.png'),
  'right.png': require('../../assets/images/right.png'),
  'sort.png': require('../../assets/images/sort.png'),
  'sort-desc.png': require('../../assets/images/sort-desc.png'),
  'sort-asc.png': require('../../assets/images/sort-asc.png'),
  'home-bg.png': require('../../assets/images/home-bg.png'),
  'video-play.png': require('../../assets/images/video-play.png'),
  'wx-login.png': require('../../assets/images/wx-login.png'),
  'start.png': require('../../assets/images/start.png'),
  'sure.png': require('../../assets/images/sure.png'),
  'down.png': require('../../assets/images/down.png'),
  'up.png': require('../../assets/images/up.png'),
  'sub.png': require('../../assets/images/sub.png'),
  'add.png': require('../../assets/images/add.png'),
  'home.png': require('../../assets/images/home.png'),
  'collect-no.png': require('../../assets/images/collect-no.png'),
  'collect-active.png': require('../../assets/images/collect-active.png'),
  'comment-no.png': require('../../assets/images/comment-no.png'),
  'zan-no.png': require('../../assets/images/zan-no.png'),
  'zan-active.png': require('../../assets/images/zan-active.png'),
  'accept-addr.png': require('../../assets/images/accept-addr.png'),
  'address-btm.png': require('../../assets/images/address-btm.png'),
  'my-shop.png': require('../../assets/images/my-shop.png'),
  'pay-wechat.png': require('../../assets/images/pay-wechat.png'),
  'pay-ali.png': require('../../assets/images/pay-ali.png'),
};

/**
 * The closing slash is part of the prefix: without it the rest of the path would keep a leading
 * "/" and match no key.
 */
export const ASSET_PREFIX = 'assets/images/';

/** The bundled picture for "assets/images/<name>" or "<name>"; undefined when the app has none. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  // Only a prefix at the very start is cut: "assets/images/sort.png" becomes "sort.png", while
  // "images/sort.png" is looked up whole and finds nothing.
  const name = path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : path;
  // The small icons come inside the bundle: no request of their own can fail.
  const inline = iconData[name];
  // An inline icon comes in a new object on each call, whereas a required picture is the same
  // value each time, so two lookups of one icon are equal but not identical.
  return inline !== undefined ? { uri: inline } : images[name];
}
