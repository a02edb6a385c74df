import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function TakeOutScreen() {
  return <PlaceholderPage name="TakeOutScreen" />;
}
