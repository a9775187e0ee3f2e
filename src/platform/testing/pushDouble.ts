/** An in-memory push service for tests: set its answers, fire taps and token changes, read what it was asked. */
import type { AndroidChannel, ForegroundPresentation, PushPermission, PushPlatform, PushTap } from '../pushCore';

/**
 * The plain fields are both the answers a test sets and the record it reads. The platform methods
 * look them up on each call, so a change made after creation counts from the next call on.
 */
export type PushDouble = PushPlatform & {
  physical: boolean;
  android: boolean;
  projectId: string | null;
  permission: PushPermission;
  /** What the system question answers; by default it grants. */
  answer: () => Promise<PushPermission>;
  token: () => Promise<string>;
  lastTap: PushTap | null;
  questions: number;
  channels: AndroidChannel[];
  toasts: string[];
  presentation: ForegroundPresentation | null;
  tap(tap: PushTap): void;
  changeToken(): void;
  tokenListeners(): number;
};

export function createPushDouble(): PushDouble {
  const tapListeners = new Set<(tap: PushTap) => void>();
  const tokenListeners = new Set<() => void>();
  const double: PushDouble = {
    physical: true,
    android: true,
    projectId: 'project-1',
    permission: { granted: false, canAskAgain: true },
    answer: async () => ({ granted: true, canAskAgain: true }),
    token: async () => 'ExponentPushToken[device-1]',
    lastTap: null,
    questions: 0,
    channels: [],
    toasts: [],
    presentation: null,
    isPhysicalDevice: () => double.physical,
    isAndroid: () => double.android,
    pushProjectId: () => double.projectId,
    getPermission: async () => double.permission,
    async requestPermission() {
      double.questions += 1;
      // The answer becomes the stored permission, so a later `getPermission` agrees with it. If
      // `answer` rejects, the question is still counted and the old permission stays.
      double.permission = await double.answer();
      return double.permission;
    },
    async setAndroidChannel(channel) {
      double.channels.push(channel);
    },
    // Looks `token` up on each call, so a test can swap in one that rejects or gives another
    // token.
    getPushToken: () => double.token(),
    onPushTokenChange(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    getLastTap: async () => double.lastTap,
    async clearLastTap() {
      double.lastTap = null;
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    setForegroundPresentation(presentation) {
      double.presentation = presentation;
    },
    showLongToast(text) {
      double.toasts.push(text);
    },
    tap(tap) {
      // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change who
      // gets this tap. `lastTap` is left alone; a test sets it separately.
      for (const listener of [...tapListeners]) listener(tap);
    },
    changeToken() {
      for (const listener of [...tokenListeners]) listener();
    },
    tokenListeners: () => tokenListeners.size,
  };
  return double;
}
