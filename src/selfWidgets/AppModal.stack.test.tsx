// The stack's gesture handler needs its native module stood in for, before the stack loads.
import 'react-native-gesture-handler/jestSetup';

import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentProps, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppModal } from './AppModal';

type Pages = { Form: undefined; SignIn: undefined };
const Stack = createStackNavigator<Pages>();

/** What the test does on the form, as a reply arriving would, whichever screen is on top. */
const form: { show?: () => void; hide?: () => void } = {};

/**
 * With 'opened' the AppModal stays in the tree and only its visible prop follows the state; with
 * 'mounted' it enters the tree when the form opens, visible from its first render.
 */
type Mount = 'opened' | 'mounted';

/**
 * The open state lives here, outside AppModal, so it survives while the modal hides itself under
 * another page. That is what lets the dialog come back without a second request.
 */
function Form(props: { onClose: jest.Mock; mount: Mount; startOpen: boolean }) {
  const { onClose, mount } = props;
  const [open, setOpen] = useState(props.startOpen);
  // The setters go out to the module-level object so that a test can change this state while the
  // form is covered and its button can't be pressed. State setters keep their identity, so running
  // once per mount is enough.
  useEffect(() => {
    form.show = () => setOpen(true);
    form.hide = () => setOpen(false);
  }, []);
  const dialog = (
    <AppModal
      visible={mount === 'mounted' || open}
      onRequestClose={() => {
        // Recorded before the state changes, so a test can tell a dialog that was asked to close
        // from one that was merely hidden.
        onClose();
        setOpen(false);
      }}
    >
      <Text>确认您的信息正确？</Text>
    </AppModal>
  );
  return (
    <>
      <Pressable testID="ask" onPress={() => setOpen(true)}>
        <Text>ask</Text>
      </Pressable>
      {(mount === 'opened' || open) && dialog}
    </>
  );
}

/**
 * Returns the container ref, through which tests push and pop pages from outside any screen. The
 * defaults give a dialog that is open from the first render.
 */
function renderStack(onClose: jest.Mock, mount: Mount = 'opened', startOpen = true) {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Form">
          {() => <Form onClose={onClose} mount={mount} startOpen={startOpen} />}
        </Stack.Screen>
        <Stack.Screen name="SignIn">{() => <Text>登录</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

// The covered screen's own views count as hidden: look for the modal window itself.
const dialogDrawn = () =>
  screen.queryByText('确认您的信息正确？', { includeHiddenElements: true }) != null;

describe('a dialog of a screen', () => {
  it('hides while a page is open over its screen, and shows again on the way back', async () => {
    const onClose = jest.fn();
    const ref = renderStack(onClose);
    expect(await screen.findByText('确认您的信息正确？')).toBeOnTheScreen();

    // The stack keeps the form mounted under the new page. AppModal hears 'blur' and hides, while
    // the form's open state stays true.
    act(() => ref.dispatch(StackActions.push('SignIn')));
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(dialogDrawn()).toBe(false);

    act(() => ref.dispatch(StackActions.pop()));
    expect(await screen.findByText('确认您的信息正确？')).toBeOnTheScreen();
    // Covering must not count as a close request: onRequestClose would set the state to false, and
    // the dialog could not return after the pop.
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[Mount]>([['opened'], ['mounted']])(
    '%s while a page covers its screen waits for the way back; on the shown screen shows at once',
    async (mount) => {
      const ref = renderStack(jest.fn(), mount, false);
      expect(dialogDrawn()).toBe(false);
      expect(await screen.findByText('ask')).toBeOnTheScreen();
      // On a focused screen the dialog must be there as soon as act ends, hence getByText and not
      // the waiting findByText.
      act(() => form.show!());
      expect(screen.getByText('确认您的信息正确？')).toBeOnTheScreen();
      act(() => form.hide!());
      expect(dialogDrawn()).toBe(false);

      act(() => ref.dispatch(StackActions.push('SignIn')));
      expect(await screen.findByText('登录')).toBeOnTheScreen();
      // In the 'mounted' case AppModal is created here, after 'blur' has already fired. It can
      // learn that it is covered only by asking isFocused() for its first state; the 'opened' case
      // has heard the event.
      act(() => form.show!());
      expect(dialogDrawn()).toBe(false);

      act(() => ref.dispatch(StackActions.pop()));
      expect(await screen.findByText('确认您的信息正确？')).toBeOnTheScreen();
    },
  );

  it('stops hearing its screen once it is gone', () => {
    // Holds the event types with a live listener: addListener puts one in, and the function it
    // returns takes it out, as a navigation object's unsubscribe does.
    const listening = new Set<string>();
    const navigation = {
      isFocused: () => true,
      addListener: (type: string) => {
        listening.add(type);
        return () => listening.delete(type);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const view = render(
      <NavigationContext.Provider value={navigation}>
        <AppModal visible>
          <Text>是否确定要删除地址？</Text>
        </AppModal>
      </NavigationContext.Provider>,
    );
    // Sorted because the order of subscribing doesn't matter, only that both events are heard.
    expect([...listening].sort()).toEqual(['blur', 'focus']);
    view.unmount();
    expect([...listening]).toEqual([]);
  });
});
