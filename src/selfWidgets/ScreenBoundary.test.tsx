/*
 * Checks that a failed boundary keeps its failure message while the page around it renders again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports every failure a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

function Broken(): never {
  throw new Error('reply had no list');
}

describe('the screen boundary of a tab', () => {
  it('a shown tab that fails stays on "重新加载" through a rebuild of the page around it', () => {
    const tab = (label: string) => (
      <>
        <Text>{label}</Text>
        <ScreenBoundary shown>
          <Broken />
        </ScreenBoundary>
      </>
    );
    const view = render(tab('首页'));
    // `shown` is true both before and after, so the boundary sees no change from hidden to shown
    // and keeps its error; only the label outside it changes.
    view.rerender(tab('首页 1'));
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
  });
});
