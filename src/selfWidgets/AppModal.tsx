import { NavigationContext } from '@react-navigation/native';
import {
  type ContextType,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { systemBack } from '@/platform/history';
import { loadingShown, ModalOverlayLayers } from '@/utils/OverlayHost';

type Navigation = NonNullable<ContextType<typeof NavigationContext>>;

/** Tells whether a page covers the screen; gives what stops listening. */
function followCover(
  navigation: Navigation | undefined,
  setCovered: (covered: boolean) => void,
): (() => void) | undefined {
  if (navigation == null) return;
  const offBlur = navigation.addListener('blur', () => setCovered(true));
  const offFocus = navigation.addListener('focus', () => setCovered(false));
  return () => {
    offBlur();
    offFocus();
  };
}

/**
 * A transparent modal layer for a screen's sheets and dialogs. The system back closes it rather
 * than the screen under it, and the loading overlay and toasts show above it. A modal window
 * stands above every page, so a page opened over its screen (the sign-in page after a "-7") would
 * sit under it and get no taps or keys: it hides while its screen is covered, and shows again
 * when the user comes back to that screen. While the loading overlay shows, a write sent from it
 * runs: the overlay takes the taps, and Back does nothing.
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
  const { onRequestClose } = props;
  const requestClose = () => {
    if (!loadingShown()) onRequestClose?.();
  };
  const close = useEffectEvent(requestClose);
  const { visible } = props;

  // Stryker disable next-line ArrayDeclaration: a screen keeps one navigation object for its life
  useEffect(() => followCover(navigation, setCovered), [navigation]);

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
      // Stryker disable next-line LogicalOperator: the look (a transition); 'none' is the default
      animationType={props.animationType ?? 'none'}
      onRequestClose={requestClose}
    >
      <View style={styles.fill}>
        {props.children}
        <ModalOverlayLayers />
      </View>
    </Modal>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({ fill: { flex: 1 } });
// Stryker restore all
