import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useEffectEvent, useState } from 'react';
import { Modal } from 'react-native';

/**
 * A dialog of one screen. A modal window stands above every page, so a page opened over its
 * screen (the sign-in page after a "-7") would sit under it and get no taps or keys: once its
 * screen is covered the dialog closes through `onClose`, as a tap outside it would.
 */
export function PageModal(props: {
  visible: boolean;
  onClose: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  children: ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(() => navigation != null && !navigation.isFocused());
  const close = useEffectEvent(props.onClose);

  useEffect(() => {
    if (navigation == null) return;
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  const { visible } = props;
  useEffect(() => {
    if (covered && visible) close();
  }, [covered, visible]);

  return (
    <Modal
      visible={visible && !covered}
      transparent
      animationType={props.animationType ?? 'fade'}
      onRequestClose={props.onClose}
    >
      {props.children}
    </Modal>
  );
}
