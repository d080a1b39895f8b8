import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function WebViewPage(_props: { data: string }) {
  return <PlaceholderPage title="网页" />;
}
