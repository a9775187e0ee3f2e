/** The saved-card selector of a signed-in customer paying by card. */
export function SavedCardSection() {
  return null;
}
