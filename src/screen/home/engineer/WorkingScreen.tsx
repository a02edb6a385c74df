import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function WorkingScreen() {
  return <PlaceholderPage name="WorkingScreen" />;
}
