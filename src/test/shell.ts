import { Image } from 'react-native';

import { Global } from '@/common/Global';
import { screensChunk } from '@/pages/screensChunk';
import { Utils } from '@/utils/utils';

/**
 * Screens built without start-up: the screens' chunk is in before any screen is built (so none
 * suspends outside the test's acts), start-up answers at once (it has tests of its own), and the
 * goods page's picture measuring answers without loading a picture.
 */
export function shellWithoutStartUp(): void {
  beforeAll(() => screensChunk.prefetch());
  beforeEach(() => {
    jest.spyOn(Global, 'startInit').mockResolvedValue('true');
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(() => Promise.resolve({ width: 320, height: 240 }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Utils.closeLoading();
  });
}
