import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { systemBack } from '@/platform/history';
import { ModalToastLayer } from '@/utils/OverlayHost';

/**
 * A transparent modal layer for the app's sheets and dialogs. The system back closes it rather
 * than the screen under it, and toasts show above it.
 */
export function AppModal(props: {
  visible: boolean;
  /** The back action and the web's Escape key; without it Back does nothing while it shows. */
  onRequestClose?: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  children: ReactNode;
}) {
  const onBack = useEffectEvent(() => props.onRequestClose?.());
  useEffect(() => {
    if (!props.visible) return;
    const listener = systemBack.addListener(() => {
      onBack();
      return true;
    });
    return () => listener.remove();
  }, [props.visible]);
  return (
    <Modal
      visible={props.visible}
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
