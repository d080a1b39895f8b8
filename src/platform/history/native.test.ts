/*
 * Checks that the native seam hands listeners straight to React Native's back key and that its
 * navigator hook does nothing.
 */
import { BackHandler } from 'react-native';

import { systemBack } from './index.native';

jest.mock('react-native', () => ({
  BackHandler: { addEventListener: jest.fn(() => ({ remove: jest.fn() })) },
}));

const addEventListener = BackHandler.addEventListener as jest.Mock;

describe('the device back key', () => {
  it('reaches the listeners through the system’s back key', () => {
    const handler = () => true;
    const sub = systemBack.addListener(handler);
    expect(addEventListener.mock.calls).toEqual([['hardwareBackPress', handler]]);
    // The very subscription of the system comes back, so its remove() is the system's own.
    expect(sub).toBe(addEventListener.mock.results[0]!.value);
  });

  it('leaves the navigator to hear the key itself', () => {
    const goBack = jest.fn();
    // Attaches and detaches in one go.
    systemBack.attachNavigator(goBack)();
    expect(goBack).not.toHaveBeenCalled();
  });
});
