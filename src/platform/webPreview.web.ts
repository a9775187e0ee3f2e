/** The web build exists only as the development preview (and for the browser tests). */
export const IS_WEB_PREVIEW: boolean = true;
