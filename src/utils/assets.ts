import type { ImageSourcePropType } from 'react-native';

// Every picture under assets/images/ that screens name by path; the bundler needs literal requires.
const images: Record<string, ImageSourcePropType> = {
  'default-headimg.png': require('../../assets/images/default-headimg.png'),
  'pick-crop.png': require('../../assets/images/pick-crop.png'),
  'start-icon.png': require('../../assets/images/start-icon.png'),
  'loading.png': require('../../assets/images/loading.png'),
  'nodata.png': require('../../assets/images/nodata.png'),
  'right.png': require('../../assets/images/right.png'),
  'sort.png': require('../../assets/images/sort.png'),
  'sort-desc.png': require('../../assets/images/sort-desc.png'),
  'sort-asc.png': require('../../assets/images/sort-asc.png'),
};

export const ASSET_PREFIX = 'assets/images/';

/** The bundled picture for "assets/images/<name>" or "<name>"; undefined when the app has none. */
export function assetImage(path: string): ImageSourcePropType | undefined {
  const name = path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : path;
  return images[name];
}
