export interface FailNext {
  count: number;
  status: number;
  code: string;
  message: string;
  /** Only requests whose path begins with this one count and fail (all when absent). */
  path?: string;
}

export interface FaultSnapshot {
  latency_ms: number;
  fail_next: FailNext | null;
  drop_next: number;
  offline: boolean;
}

export type FaultAction =
  | { kind: 'pass'; delayMs: number }
  | { kind: 'drop' }
  | { kind: 'fail'; delayMs: number; status: number; code: string; message: string };

/**
 * Faults injected into API requests for reliability tests. Counted faults
 * are consumed one per request; preflight requests never consume them.
 */
export class FaultState {
  private latencyMs = 0;
  private failNext: FailNext | null = null;
  private dropNext = 0;
  private offline = false;

  snapshot(): FaultSnapshot {
    return {
      latency_ms: this.latencyMs,
      fail_next: this.failNext ? { ...this.failNext } : null,
      drop_next: this.dropNext,
      offline: this.offline,
    };
  }

  update(change: { latency_ms?: number; fail_next?: FailNext | null; drop_next?: number; offline?: boolean }): void {
    if (change.latency_ms !== undefined) this.latencyMs = change.latency_ms;
    if (change.fail_next !== undefined) this.failNext = change.fail_next && change.fail_next.count > 0 ? { ...change.fail_next } : null;
    if (change.drop_next !== undefined) this.dropNext = change.drop_next;
    if (change.offline !== undefined) this.offline = change.offline;
  }

  clear(): void {
    this.latencyMs = 0;
    this.failNext = null;
    this.dropNext = 0;
    this.offline = false;
  }

  get isOffline(): boolean {
    return this.offline;
  }

  /** Decides the fate of one API request. */
  next(isPreflight: boolean, url = ''): FaultAction {
    if (this.offline) return { kind: 'drop' };
    if (isPreflight) return { kind: 'pass', delayMs: 0 };
    if (this.dropNext > 0) {
      this.dropNext -= 1;
      return { kind: 'drop' };
    }
    if (this.failNext && (!this.failNext.path || url.split('?')[0].startsWith(this.failNext.path))) {
      const { status, code, message } = this.failNext;
      this.failNext.count -= 1;
      if (this.failNext.count <= 0) this.failNext = null;
      return { kind: 'fail', delayMs: this.latencyMs, status, code, message };
    }
    return { kind: 'pass', delayMs: this.latencyMs };
  }
}
