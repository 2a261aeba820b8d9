// Placeholder until this screen is built.
import { PlaceholderScreen } from '../../../core/router/placeholder_screen';

export default function GbpPickerScreen(_props: Record<string, unknown>) {
  return <PlaceholderScreen title="Choose Your Business" />;
}
