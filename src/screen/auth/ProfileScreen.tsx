/*
 * Shows the shared placeholder under the name ProfileScreen, giving test ID page-ProfileScreen.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function ProfileScreen() {
  return <PlaceholderPage name="ProfileScreen" />;
}
