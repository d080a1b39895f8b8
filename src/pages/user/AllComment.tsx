import { PlaceholderPage } from '@/selfWidgets/PlaceholderPage';

export function AllCommentPage(_props: { typeData: string }) {
  return <PlaceholderPage title="全部评价" />;
}
