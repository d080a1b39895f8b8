import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function TextAreaPage(_props: { data: string }) {
  return <PlaceholderPage title="买家留言" />;
}
