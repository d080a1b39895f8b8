import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function BindCode(_props: { type: string }) {
  return <PlaceholderPage title="邀请码" />;
}
