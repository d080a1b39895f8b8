import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function OrderList() {
  return <PlaceholderPage title="我的订单" />;
}
