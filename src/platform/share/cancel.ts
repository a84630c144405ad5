/** What the share facilities say, somewhere in their failure, when the user closes them. */
export const SHARE_CANCEL_WORDS = [
  'cancelled',
  'canceled',
  'dismissed',
  'AbortError',
  'USER_CANCELLED',
  'Share was dismissed',
] as const;

/** The failure's message, or the failure itself when it is a plain text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String(failure.message);
  }
  return String(failure);
}

export function isShareCancel(failure: unknown): boolean {
  const text = failureText(failure);
  return SHARE_CANCEL_WORDS.some((word) => text.includes(word));
}
