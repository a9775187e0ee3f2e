const QUOTE_FAILED = 'No fue posible completar la cotización.';

/** The failure's own message when it has one, else the quote's fallback. */
export function quoteErrorText(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return QUOTE_FAILED;
}
