import { PageScaffold } from '../Common/PageScaffold';

export function WebPage({ title }: { title: string; url: string }) {
  return <PageScaffold title={title}>{null}</PageScaffold>;
}
