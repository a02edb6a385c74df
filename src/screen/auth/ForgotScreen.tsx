import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function ForgotScreen() {
  return <PlaceholderPage name="ForgotScreen" />;
}
