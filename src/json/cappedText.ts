/** The most characters of one server text the app draws; a 5 MB remark must not take a page down. */
export const TEXT_CAP = 2000;

/** The most characters of the session's name and e-mail kept on the phone: no one's is longer. */
export const STORED_TEXT_CAP = 200;

/**
 * `text` cut to `cap` characters with an ellipsis; only for drawing. What goes back to the
 * server is always the whole text.
 */
export function cappedText(text: string, cap = TEXT_CAP): string {
  if (text.length <= cap) return text;
  // Never split a surrogate pair: half an emoji draws as a box.
  const high = text.charCodeAt(cap - 2);
  const end = high >= 0xd800 && high <= 0xdbff ? cap - 2 : cap - 1;
  return text.slice(0, end) + '…';
}
