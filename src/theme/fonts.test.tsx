/*
 * Checks that the Raleway loader requests a weight once however often it is wanted, and that two
 * sign-in pages draw no weight outside the set loaded for them. Font loading is mocked, so the
 * second check reads family names from the styles of the rendered tree.
 */
import { screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { renderPage } from '@/testing/renderStack';

import { ALL_WEIGHTS, ralewayLoaded, SIGN_IN_WEIGHTS } from './fonts';
import { raleway } from './index';

// The bare mock returns undefined, on which the loader cannot chain its catch, so the first test
// sets an async implementation before asking for a weight.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: () => true }));

const load = jest.mocked(loadAsync);

/** Every Raleway family the page on screen asks for. */
function familiesOnScreen(): Set<string> {
  const families = new Set<string>();
  const visit = (node: ReturnType<typeof screen.toJSON>) => {
    if (node === null || typeof node !== 'object') return;
    // The rendered root can be one node or an array of them; text children are strings and carry
    // no style.
    for (const child of Array.isArray(node) ? node : [node]) {
      const family: unknown = StyleSheet.flatten(child.props.style)?.fontFamily;
      if (typeof family === 'string' && family.startsWith('Raleway')) families.add(family);
      for (const grandChild of child.children ?? []) if (typeof grandChild === 'object') visit(grandChild);
    }
  };
  visit(screen.toJSON());
  return families;
}

describe('Raleway by page', () => {
  it('loads each weight once, and settles when a weight cannot be loaded', async () => {
    load.mockImplementation(async (fonts) => {
      if (typeof fonts === 'object' && raleway.medium in fonts) throw new Error('font file not found');
    });
    await ralewayLoaded(SIGN_IN_WEIGHTS);
    await ralewayLoaded(SIGN_IN_WEIGHTS);
    await expect(ralewayLoaded(ALL_WEIGHTS)).resolves.toBeUndefined();
    const asked = load.mock.calls.map(([fonts]) => Object.keys(fonts as object));
    // The requests come as bold, semiBold, regular, medium, so both sides are sorted. A weight
    // asked for twice would add a fifth entry and fail.
    expect(asked.sort()).toEqual([[raleway.regular], [raleway.medium], [raleway.semiBold], [raleway.bold]].sort());
  });

  it.each(['LoginScreen', 'ForgotScreen'] as const)('%s draws only the weights that load with the sign-in pages', async (name) => {
    await renderPage(name);
    const drawn = familiesOnScreen();
    // Without this, a page that drew no Raleway text would pass the next check with an empty list.
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].filter((family) => !(SIGN_IN_WEIGHTS as readonly string[]).includes(family))).toEqual([]);
  });
});
