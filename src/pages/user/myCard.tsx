import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function MyCard(_props: { data: string | null }) {
  return <PlaceholderPage title="我的卡券" />;
}
