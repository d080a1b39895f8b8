import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function LandDetail(_props: { dataId: string }) {
  return <PlaceholderPage title="土地详情" />;
}
