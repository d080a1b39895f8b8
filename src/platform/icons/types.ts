/** The icons the app draws itself (tab bar, clear buttons, the agreement's tick box). */
export type IconName =
  | 'home'
  | 'category'
  | 'message'
  | 'account-circle'
  | 'cancel'
  | 'edit'
  | 'check-box'
  | 'check-box-outline-blank';

export interface IconProps {
  name: IconName;
  /** Width and height. */
  size: number;
  color: string;
}
