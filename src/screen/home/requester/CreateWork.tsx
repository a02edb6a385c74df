/*
 * Renders the shared placeholder page under the name "CreateWork"; takes no props.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function CreateWork() {
  return <PlaceholderPage name="CreateWork" />;
}
