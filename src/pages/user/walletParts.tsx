// What the user-centre and wallet screens share: their pictures, the "提示" question and the
// one-at-a-time guard of their writing requests.
import { useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { ConfirmDialog } from '@/selfWidgets/Dialog';
import { debugPrint } from '@/utils/debug';

const pictures: Record<string, ImageSourcePropType> = {
  'my-land.png': require('../../../assets/images/my-land.png'),
  'my-toPay.png': require('../../../assets/images/my-toPay.png'),
  'my-fahuo.png': require('../../../assets/images/my-fahuo.png'),
  'my-send.png': require('../../../assets/images/my-send.png'),
  'my-toComment.png': require('../../../assets/images/my-toComment.png'),
  'my-list.png': require('../../../assets/images/my-list.png'),
  'my-card.png': require('../../../assets/images/my-card.png'),
  'my-accept.png': require('../../../assets/images/my-accept.png'),
  'my-bankCard.png': require('../../../assets/images/my-bankCard.png'),
  'my-bind.png': require('../../../assets/images/my-bind.png'),
  'setting.png': require('../../../assets/images/setting.png'),
  'concat-service.png': require('../../../assets/images/concat-service.png'),
  'sel-pay.png': require('../../../assets/images/sel-pay.png'),
  'pay-account.png': require('../../../assets/images/pay-account.png'),
  'card.png': require('../../../assets/images/card.png'),
  'my-card-bg.png': require('../../../assets/images/my-card-bg.png'),
  'my-card-cant-bg.png': require('../../../assets/images/my-card-cant-bg.png'),
  'right.png': require('../../../assets/images/right.png'),
};

/**
 * A picture laid over the whole of its box. Sized outright: given only its edges, a browser draws
 * a bundled picture at the picture's own size.
 */
export const COVER_BOX = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const satisfies ImageStyle;

/** A picture of these screens by its name under assets/images/. */
export function WalletImage({ name, style }: { name: string; style?: StyleProp<ImageStyle> }) {
  const source = pictures[name];
  if (!source) return null;
  return <Image source={source} style={style} resizeMode="stretch" />;
}

/**
 * A tap outside a field hides the keyboard. On the web a tap on a field reaches the page's
 * handler too, and must not take the focus it has just given.
 */
export function dismissKeyboard(e: GestureResponderEvent): void {
  const target: unknown = e.nativeEvent?.target;
  const tag = typeof target === 'object' && target !== null ? (target as Element).tagName : null;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  Keyboard.dismiss();
}

/**
 * A writing request at most once at a time: a tap while the last one runs does nothing. Unlike
 * the loading overlay it holds until the request has ended, however long that takes.
 */
export class OneWrite {
  private busy = false;

  async run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (e) /* Stryker disable next-line BlockStatement: the failure is kept in either way; the debug line only */ {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('wallet request failed', e instanceof Error ? e.name : '');
    } finally {
      this.busy = false;
    }
  }

  get running(): boolean {
    return this.busy;
  }
}

export function useOneWrite(): OneWrite {
  const [gate] = useState(() => new OneWrite());
  return gate;
}

/**
 * The question before an action: "提示", the text, "取消" and "确定"; a tap outside cancels, and so
 * does a page opened over the screen.
 */
export function AskDialog(props: {
  visible: boolean;
  text: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}) {
  const testID = props.testID ?? 'ask-dialog';
  return (
    <ConfirmDialog
      visible={props.visible}
      text={props.text}
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
      look="centred"
      testID={testID}
      outsideTestID={`${testID}-outside`}
      cancelTestID={`${testID}-cancel`}
      okTestID={`${testID}-ok`}
    />
  );
}
