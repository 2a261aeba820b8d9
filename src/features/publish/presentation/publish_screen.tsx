// Placeholder until this screen is built.
import { PlaceholderScreen } from '../../../core/router/placeholder_screen';

export default function PublishScreen(_props: Record<string, unknown>) {
  return <PlaceholderScreen title="Publish" />;
}
