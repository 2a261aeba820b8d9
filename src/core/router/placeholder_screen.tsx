// A plain page with its title, for screens that are not built yet.
import { PageScaffold } from '../widgets/page_scaffold';

export function PlaceholderScreen({ title }: { title: string }) {
  return <PageScaffold testId="placeholder-screen" title={title} />;
}
