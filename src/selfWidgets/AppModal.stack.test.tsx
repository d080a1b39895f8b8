// The stack's gesture handler needs its native module stood in for, before the stack loads.
import 'react-native-gesture-handler/jestSetup';

import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppModal } from './AppModal';

type Pages = { Form: undefined; SignIn: undefined };
const Stack = createStackNavigator<Pages>();

function Form({ onClose }: { onClose: jest.Mock }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="ask" onPress={() => setOpen(true)}>
        <Text>ask</Text>
      </Pressable>
      <AppModal
        visible={open}
        onRequestClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <Text>确认您的信息正确？</Text>
      </AppModal>
    </>
  );
}

function renderStack(onClose: jest.Mock) {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Form">{() => <Form onClose={onClose} />}</Stack.Screen>
        <Stack.Screen name="SignIn">{() => <Text>登录</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('a dialog of a screen', () => {
  it('hides while a page is open over its screen, and shows again on the way back', async () => {
    const onClose = jest.fn();
    const ref = renderStack(onClose);
    expect(await screen.findByText('确认您的信息正确？')).toBeOnTheScreen();

    act(() => ref.dispatch(StackActions.push('SignIn')));
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(screen.queryByText('确认您的信息正确？')).toBeNull();

    act(() => ref.dispatch(StackActions.pop()));
    expect(await screen.findByText('确认您的信息正确？')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });
});
