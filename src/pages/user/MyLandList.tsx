import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function MyLandList() {
  return <PlaceholderPage title="我的土地" />;
}
