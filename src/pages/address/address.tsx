import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function Address(_props: { addrData: string }) {
  return <PlaceholderPage title="收货地址" />;
}
