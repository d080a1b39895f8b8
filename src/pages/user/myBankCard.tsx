import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function MyBankCard(_props: { bankData: string }) {
  return <PlaceholderPage title="我的银行卡" />;
}
