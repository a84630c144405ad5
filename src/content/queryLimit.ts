/** The most characters a search field takes; longer pastes are cut to it. */
export const MAX_QUERY_LENGTH = 200;

/** The text cut to the limit, never between the two halves of a surrogate pair. */
export function limitQuery(text: string): { readonly text: string; readonly cut: boolean } {
  if (text.length <= MAX_QUERY_LENGTH) return { text, cut: false };
  let end = MAX_QUERY_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}
