import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function FlowList() {
  return <PlaceholderPage title="资金流水" />;
}
