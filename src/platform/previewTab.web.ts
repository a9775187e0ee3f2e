/** The web preview's tab claim, over the browser's Web Locks (see previewTabCore). */
import { createPreviewTab, type TabLocks } from './previewTabCore';

export type { TabClaim } from './previewTabCore';

export const PREVIEW_TAB_CHECKED = true;

const locks = typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks as unknown as TabLocks) : null;

// The address the tab was opened at: the router moves the address once the app gives way to the
// second tab's notice, and a reload must bring back what the customer asked for.
const openedAt = typeof window !== 'undefined' ? window.location.href : '';

export const previewTab = createPreviewTab(locks);

export function reloadPreview(): void {
  window.location.replace(openedAt || window.location.href);
}
