import { PageScaffold } from '../Common/PageScaffold';

export function AboutPage() {
  return <PageScaffold title="关于">{null}</PageScaffold>;
}
