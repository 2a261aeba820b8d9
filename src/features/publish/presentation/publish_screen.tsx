// Placeholder until this screen is built. Like the real tab, it watches the active business, which also makes
// the first business active when none is set yet.
import { PlaceholderScreen } from '../../../core/router/placeholder_screen';
import { ownerBusinessProvider } from '../../onboarding';
import { useHolder } from '../../../core/providers/holder_hooks';

export default function PublishScreen(_props: Record<string, unknown>) {
  useHolder(ownerBusinessProvider);
  return <PlaceholderScreen title="Publish" />;
}
