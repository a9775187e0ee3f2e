/** The web preview's tab claim, over the browser's Web Locks (see previewTabCore). */
import { createPreviewTab, type TabLocks } from './previewTabCore';

export type { TabClaim } from './previewTabCore';

export const PREVIEW_TAB_CHECKED = true;

const locks = typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks as unknown as TabLocks) : null;

export const previewTab = createPreviewTab(locks);

export function reloadPreview(): void {
  window.location.reload();
}
