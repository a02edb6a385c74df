/*
 * Renders the shared placeholder page, labelled EngineerScreen, and nothing else.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function EngineerScreen() {
  return <PlaceholderPage name="EngineerScreen" />;
}
