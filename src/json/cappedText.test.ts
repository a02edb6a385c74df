/*
 * Checks that a capped text fits its cap and never ends in half an emoji.
 */
import { cappedText } from './cappedText';

describe('cappedText', () => {
  it.each([
    ['a text within the cap, as it is', 'abcde', 5, 'abcde'],
    ['a longer one, cut to the cap with an ellipsis', 'abcdefgh', 5, 'abcd…'],
    ['an emoji at the cut, whole or not at all', 'abc😀def', 5, 'abc…'],
    ['an emoji before the cut, kept', 'ab😀defg', 5, 'ab😀…'],
  ])('keeps %s', (_, text, cap, expected) => {
    const capped = cappedText(text, cap);
    expect(capped).toBe(expected);
    // Length counts UTF-16 units, ellipsis included: "ab😀…" is 2 + 2 + 1 = 5.
    expect(capped.length).toBeLessThanOrEqual(cap);
  });
});
