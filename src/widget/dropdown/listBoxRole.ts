import type { Role } from 'react-native';

/**
 * The role of a pick list holding `entries` entries; a list box without entries would be a
 * broken one (see listBoxRole.web.ts). Android has no list-box role and reads the entries'
 * selected state by itself.
 */
export function listBoxRole(_entries: number): Role | undefined {
  return undefined;
}
