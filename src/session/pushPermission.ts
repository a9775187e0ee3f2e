/** Asking for notification permission at most once per installation. */
import { pushPlatform, type PushPermission } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';

export const PERMISSION_REQUESTED_KEY = 'brasuna.push_permission_requested';
export const SETTINGS_NOTICE_KEY = 'brasuna.push_permission_settings_notice';
export const SETTINGS_NOTICE = 'Activa las notificaciones desde Ajustes para recibir avisos.';

let openQuestion: Promise<PushPermission> | null = null;
let openNotice: Promise<void> | null = null;

async function noticeOnce(): Promise<void> {
  if ((await secureStorage.getItem(SETTINGS_NOTICE_KEY)) === '1') return;
  pushPlatform().showLongToast(SETTINGS_NOTICE);
  await secureStorage.setItem(SETTINGS_NOTICE_KEY, '1');
}

async function askOnce(current: PushPermission): Promise<PushPermission> {
  if ((await secureStorage.getItem(PERMISSION_REQUESTED_KEY)) === '1') return current;
  // Stored before asking, so that a crash or a kill during the dialog never asks twice.
  await secureStorage.setItem(PERMISSION_REQUESTED_KEY, '1');
  return pushPlatform().requestPermission();
}

/**
 * The ask-once rule. A refusal for good gets the settings notice, once per installation; the
 * system question is asked once per installation, and callers that come while it is open wait
 * for the same answer (the flag check is inside the shared step, so two first calls cannot
 * both see it unset).
 */
export async function requestPermissionOnce(current: PushPermission): Promise<PushPermission> {
  if (current.granted) return current;
  if (!current.canAskAgain) {
    if (!openNotice) openNotice = noticeOnce().finally(() => (openNotice = null));
    await openNotice;
    return current;
  }
  if (!openQuestion) openQuestion = askOnce(current).finally(() => (openQuestion = null));
  return openQuestion;
}

export function resetPushPermissionForTests(): void {
  openQuestion = null;
  openNotice = null;
}
