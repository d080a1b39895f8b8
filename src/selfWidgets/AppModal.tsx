import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useEffectEvent, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { systemBack } from '@/platform/history';
import { ModalToastLayer } from '@/utils/OverlayHost';

/**
 * A transparent modal layer for a screen's sheets and dialogs. The system back closes it rather
 * than the screen under it, and toasts show above it. A modal window stands above every page, so
 * a page opened over its screen (the sign-in page after a "-7") would sit under it and get no taps
 * or keys: once its screen is covered it closes through `onRequestClose`, as a tap outside would.
 */
export function AppModal(props: {
  visible: boolean;
  /** The back action and the web's Escape key; without it Back does nothing while it shows. */
  onRequestClose?: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  children: ReactNode;
}) {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(() => navigation != null && !navigation.isFocused());
  const close = useEffectEvent(() => props.onRequestClose?.());
  const { visible } = props;

  useEffect(() => {
    if (navigation == null) return;
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  useEffect(() => {
    if (covered && visible) close();
  }, [covered, visible]);

  const shown = visible && !covered;
  useEffect(() => {
    if (!shown) return;
    const listener = systemBack.addListener(() => {
      close();
      return true;
    });
    return () => listener.remove();
  }, [shown]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType={props.animationType ?? 'none'}
      onRequestClose={props.onRequestClose}
    >
      <View style={styles.fill}>
        {props.children}
        <ModalToastLayer />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
