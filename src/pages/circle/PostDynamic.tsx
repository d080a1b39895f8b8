import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function PostDynamic() {
  return <PlaceholderPage title="发布动态" />;
}
