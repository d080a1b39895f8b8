import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function GoodsDetailPage(_props: {
  id: string;
  type: string | null;
  defGoodsId: string | null;
}) {
  return <PlaceholderPage title="商品详情" />;
}
