import type { Role } from 'react-native';

// React Native's list of roles leaves out `listbox`, which react-native-web renders as given:
// screen readers announce entries (`option`) as selected only inside one.
const LIST_BOX = 'listbox' as Role;

/** See listBoxRole.ts. */
export function listBoxRole(entries: number): Role | undefined {
  return entries > 0 ? LIST_BOX : undefined;
}
