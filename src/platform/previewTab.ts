/** The phone app is the only "tab" there is: it always owns its database. */
import type { PreviewTab } from './previewTabCore';

export type { TabClaim } from './previewTabCore';

/** Whether the claim must be waited for before the first screen (only in the web preview). */
export const PREVIEW_TAB_CHECKED = false;

export const previewTab: PreviewTab = {
  claim: () => Promise.resolve('sole'),
  whenFree: () => undefined,
};

/** Starts the page again; nothing to do outside a browser. */
export function reloadPreview(): void {}
