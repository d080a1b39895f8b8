import { ConfirmDialog as Dialog } from '@/selfWidgets/Dialog';

/** A "提示" dialog; a tap outside closes it without its action. */
export function ConfirmDialog(props: {
  visible: boolean;
  text: string;
  /** "取消" and "确定", or "确定" alone. */
  actions: readonly ['取消', '确定'] | readonly ['确定'];
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}) {
  const testID = props.testID ?? 'confirm-dialog';
  return (
    <Dialog
      visible={props.visible}
      text={props.text}
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
      withCancel={props.actions.length === 2}
      look="plain"
      testID={testID}
      outsideTestID={`${testID}-backdrop`}
      okTestID={`${testID}-ok`}
    />
  );
}
