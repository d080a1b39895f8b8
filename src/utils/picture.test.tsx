/*
 * Renders Picture, makes its load fail, and checks that the placeholder stays until something asks
 * for the picture again: the page's focus event, a changed scope signal, the connection's return
 * or another source. The image is found under 'pic' and its placeholder under 'pic-failed', so
 * which of the two exists tells the state. The helpers supply a fake page, a tree around one
 * picture, and the error event.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { networkSimulator } from '@/platform/network';

import { Picture, PictureRetryScope } from './picture';

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

/** A page of a navigator that tells its listeners when it is back on top. */
function fakePage() {
  const focus = new Set<() => void>();
  const navigation = {
    // Keeps focus listeners only and returns the way to leave, which the picture's effect uses as
    // its cleanup. A picture listens only once it has failed, so backOnTop before a failure
    // reaches nobody.
    addListener: (type: string, listener: () => void) => {
      if (type === 'focus') focus.add(listener);
      return () => focus.delete(listener);
    },
  } as unknown as Navigation;
  return { navigation, backOnTop: () => act(() => focus.forEach((l) => l())) };
}

/**
 * Rerenders must pass the same page, or the picture would listen to a navigator the test no longer
 * drives.
 */
function view({ signal, uri }: { signal: number; uri: string }, page: ReturnType<typeof fakePage>) {
  return (
    <NavigationContext.Provider value={page.navigation}>
      <PictureRetryScope signal={signal}>
        <Picture
          testID="pic"
          source={{ uri }}
          style={{ width: 90, height: 90 }}
          placeholder={<Text>默认头像</Text>}
        />
      </PictureRetryScope>
    </NavigationContext.Provider>
  );
}

/**
 * getByTestId throws when the image is not on the screen, so a second call also proves that the
 * picture was really mounted again.
 */
function failToLoad() {
  fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'HTTP 404' } });
}

describe('a picture that failed to load', () => {
  it('shows its placeholder in its place, not the picture', () => {
    render(view({ signal: 0, uri: 'http://files.test/goods/101.jpg' }, fakePage()));
    failToLoad();
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('pic-failed')).toHaveTextContent('默认头像');
  });

  type Asking = (
    page: ReturnType<typeof fakePage>,
    again: (props: { signal: number; uri: string }) => void,
  ) => void;
  // The first three ways each change one part of the "asked:shown:online" moment stored with the
  // failure: a failure at 0:0:n is left behind by 0:1:n, 1:0:n or 0:0:n+1. The last way changes
  // the source key instead.
  it.each<[string, Asking]>([
    ['its page comes back on top', (page) => page.backOnTop()],
    [
      'what holds it asks (a list refreshed, a tab shown)',
      (_p, again) => again({ signal: 1, uri: 'http://files.test/goods/101.jpg' }),
    ],
    ['the connection comes back', () => act(() => networkSimulator.online())],
    [
      'it is given another picture',
      (_p, again) => again({ signal: 0, uri: 'http://files.test/goods/102.jpg' }),
    ],
  ])(
    'is asked for again once %s, and a second failure shows the placeholder again',
    (_when, ask) => {
      const page = fakePage();
      const shown = render(view({ signal: 0, uri: 'http://files.test/goods/101.jpg' }, page));
      failToLoad();
      expect(screen.queryByTestId('pic')).toBeNull();

      ask(page, (props) => shown.rerender(view(props, page)));
      expect(screen.getByTestId('pic')).toBeTruthy();
      expect(screen.queryByTestId('pic-failed')).toBeNull();
      // The new failure is stored with the moment as it is now, so the way of asking just used
      // does not count a second time.
      failToLoad();
      expect(screen.getByTestId('pic-failed')).toHaveTextContent('默认头像');
    },
  );

  it('stays on its placeholder while nothing asks again', () => {
    const page = fakePage();
    const shown = render(view({ signal: 3, uri: 'http://files.test/goods/101.jpg' }, page));
    failToLoad();
    // The signal is 3 before and after: a retry needs a change, and a signal that is merely above
    // zero asks for nothing.
    shown.rerender(view({ signal: 3, uri: 'http://files.test/goods/101.jpg' }, page));
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('pic-failed')).toBeTruthy();
  });
  it('is asked for again when an outer and an inner scope ask at once', () => {
    // Nested scopes add their signals, so going from 1 and 1 to 2 and 2 moves the sum from 2 to 4.
    // A difference would be 0 both times and the request would be lost.
    const nested = (outer: number, inner: number) => (
      <PictureRetryScope signal={outer}>
        <PictureRetryScope signal={inner}>
          <Picture testID="pic" source={{ uri: 'http://files.test/goods/103.jpg' }} />
        </PictureRetryScope>
      </PictureRetryScope>
    );
    const shown = render(nested(1, 1));
    failToLoad();
    expect(screen.queryByTestId('pic')).toBeNull();
    // A tab shown again while the list in it is refreshed.
    shown.rerender(nested(2, 2));
    expect(screen.getByTestId('pic')).toBeTruthy();
  });
});
