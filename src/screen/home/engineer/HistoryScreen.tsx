import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function HistoryScreen() {
  return <PlaceholderPage name="HistoryScreen" />;
}
