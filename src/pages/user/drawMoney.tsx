import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function DrawMoney() {
  return <PlaceholderPage title="提现" />;
}
