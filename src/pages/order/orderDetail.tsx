import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function OrderDetail() {
  return <PlaceholderPage title="订单详情" />;
}
