import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function BindPhone(_props: {
  type: string;
  nickname: string;
  unionid: string;
  openid: string;
}) {
  return <PlaceholderPage title="绑定手机号" />;
}
