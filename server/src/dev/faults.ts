export interface FailNext {
  count: number;
  status: number;
  code: string;
  message: string;
  /** Only requests whose path begins with this one count and fail (all when absent). */
  path?: string;
}

/**
 * How an answer is broken:
 * - `hang`: no answer at all; the request is held until the client gives up;
 * - `stall_body`: the handler runs, the status, headers and half the body are sent, the rest never;
 * - `truncate_body`: the handler runs, half the body is sent and the connection is cut;
 * - `drop_after_commit`: the handler runs (an order is created, say), then the connection is cut
 *   before any of the answer is sent.
 */
export type BreakHow = 'hang' | 'stall_body' | 'truncate_body' | 'drop_after_commit';

export interface BreakNext {
  count: number;
  how: BreakHow;
  /** Only requests whose path begins with this one count and break (all when absent). */
  path?: string;
}

export interface FaultSnapshot {
  latency_ms: number;
  fail_next: FailNext | null;
  drop_next: number;
  break_next: BreakNext | null;
  offline: boolean;
  /** Connections held open right now by a hang or a stalled body. */
  held: number;
}

export type FaultAction =
  | { kind: 'pass'; delayMs: number }
  | { kind: 'drop' }
  | { kind: 'fail'; delayMs: number; status: number; code: string; message: string }
  | { kind: 'break'; delayMs: number; how: BreakHow };

function pathMatches(prefix: string | undefined, url: string): boolean {
  return !prefix || (url.split('?')[0] ?? '').startsWith(prefix);
}

/**
 * Faults injected into API requests for reliability tests. Counted faults
 * are consumed one per request; preflight requests never consume them.
 */
export class FaultState {
  private latencyMs = 0;
  private failNext: FailNext | null = null;
  private dropNext = 0;
  private breakNext: BreakNext | null = null;
  private offline = false;
  private heldNow = 0;

  snapshot(): FaultSnapshot {
    return {
      latency_ms: this.latencyMs,
      fail_next: this.failNext ? { ...this.failNext } : null,
      drop_next: this.dropNext,
      break_next: this.breakNext ? { ...this.breakNext } : null,
      offline: this.offline,
      held: this.heldNow,
    };
  }

  update(change: {
    latency_ms?: number;
    fail_next?: FailNext | null;
    drop_next?: number;
    break_next?: BreakNext | null;
    offline?: boolean;
  }): void {
    if (change.latency_ms !== undefined) this.latencyMs = change.latency_ms;
    if (change.fail_next !== undefined) this.failNext = change.fail_next && change.fail_next.count > 0 ? { ...change.fail_next } : null;
    if (change.drop_next !== undefined) this.dropNext = change.drop_next;
    if (change.break_next !== undefined) this.breakNext = change.break_next && change.break_next.count > 0 ? { ...change.break_next } : null;
    if (change.offline !== undefined) this.offline = change.offline;
  }

  clear(): void {
    this.latencyMs = 0;
    this.failNext = null;
    this.dropNext = 0;
    this.breakNext = null;
    this.offline = false;
  }

  /** Counts a connection held open by a fault, until it closes. */
  noteHeld(change: 1 | -1): void {
    this.heldNow += change;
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
    if (this.failNext && pathMatches(this.failNext.path, url)) {
      const { status, code, message } = this.failNext;
      this.failNext.count -= 1;
      if (this.failNext.count <= 0) this.failNext = null;
      return { kind: 'fail', delayMs: this.latencyMs, status, code, message };
    }
    if (this.breakNext && pathMatches(this.breakNext.path, url)) {
      const { how } = this.breakNext;
      this.breakNext.count -= 1;
      if (this.breakNext.count <= 0) this.breakNext = null;
      return { kind: 'break', delayMs: this.latencyMs, how };
    }
    return { kind: 'pass', delayMs: this.latencyMs };
  }
}
