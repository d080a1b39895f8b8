import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function AddComment(_props: { gdata: string }) {
  return <PlaceholderPage title="发表评价" />;
}
