import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function AddBankCard() {
  return <PlaceholderPage title="绑定银行卡" />;
}
