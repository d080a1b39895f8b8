import { ConfirmDialog } from '@/selfWidgets/Dialog';

/** A plain confirm dialog asking `text`, its answers going nowhere: for what it draws. */
export function plainDialog(visible: boolean, text: string) {
  return (
    <ConfirmDialog
      visible={visible}
      text={text}
      onCancel={() => {}}
      onConfirm={() => {}}
      look="plain"
      testID="ask"
      outsideTestID="ask-out"
      okTestID="ask-ok"
    />
  );
}
