/*
 * Draws the shared placeholder page under the name EditWork, without props.
 */
import { PlaceholderPage } from '@/screen/PlaceholderPage';

export function EditWork() {
  return <PlaceholderPage name="EditWork" />;
}
