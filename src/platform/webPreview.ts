/** False in the phone app; the web build's variant says it is the development preview. */
export const IS_WEB_PREVIEW: boolean = false;

/** The path the web preview was opened at; the phone app has none. */
export function startPathOfPreview(): string | null {
  return null;
}
