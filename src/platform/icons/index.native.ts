import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement } from 'react';

import type { IconProps } from './types';

export type * from './types';

// The icon font ships inside the app, so it is there from the first frame.
export function Icon({ name, size, color }: IconProps) {
  return createElement(MaterialIcons, { name, size, color });
}
