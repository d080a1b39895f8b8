import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function DynamicDetail(_props: { dynData: string }) {
  return <PlaceholderPage title="动态详情" />;
}
