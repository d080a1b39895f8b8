import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function AddressList(_props: { type: string }) {
  return <PlaceholderPage title="地址管理" />;
}
