import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from '@/utils/assets';
import { useAskAgain } from '@/utils/picture';

/** A bundled picture by its name under assets/images/; one that failed to load is asked again. */
export function AssetImage({ name, style }: { name: string; style?: StyleProp<ImageStyle> }) {
  const source = assetImage(name);
  const again = useAskAgain(name);
  if (!source) return null;
  return (
    <Image
      key={again.tries}
      source={source}
      style={style}
      resizeMode="stretch"
      onError={again.fail}
    />
  );
}
