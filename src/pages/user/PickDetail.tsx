import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function PickDetail(_props: { data: string }) {
  return <PlaceholderPage title="采摘记录" />;
}
