import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function Setting() {
  return <PlaceholderPage title="设置" />;
}
