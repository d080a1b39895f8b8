import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function ContartPage() {
  return <PlaceholderPage title="土地租赁合同" />;
}
