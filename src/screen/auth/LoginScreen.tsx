/*
 * Shows the shared placeholder under the name LoginScreen, giving test ID page-LoginScreen.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function LoginScreen() {
  return <PlaceholderPage name="LoginScreen" />;
}
