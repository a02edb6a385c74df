/*
 * Renders the shared placeholder page, labelled RequestScreen, and nothing else.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function RequestScreen() {
  return <PlaceholderPage name="RequestScreen" />;
}
