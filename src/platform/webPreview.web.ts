/** The web build exists only as the development preview (and for the browser tests). */
export const IS_WEB_PREVIEW: boolean = true;

/** The path the page was opened at: the route the app starts on. */
export function startPathOfPreview(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
