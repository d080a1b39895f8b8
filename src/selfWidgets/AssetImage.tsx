import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from '@/utils/assets';

/** A bundled picture by its name under assets/images/. */
export function AssetImage({ name, style }: { name: string; style?: StyleProp<ImageStyle> }) {
  const source = assetImage(name);
  if (!source) return null;
  return <Image source={source} style={style} resizeMode="stretch" />;
}
