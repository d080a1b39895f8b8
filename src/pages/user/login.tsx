import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function Login(_props: { type: string }) {
  return <PlaceholderPage title="登录" />;
}
