/**
 * Empties the cart of an order the server has created. When the write fails the lines stay in
 * the database while memory already shows the cart empty, and a restart would bring them back as
 * if nothing had been ordered. The clear is tried again, a few times, only while memory still
 * shows this scope's cart empty: any later change of the cart writes over the ordered lines by
 * itself, and a retry then would empty what the customer added since.
 */
import { useCartStore } from './cartStore';
import { currentCartScope } from './cartScope';

/** Waits before each further attempt, from the first failure on. */
export const CLEAR_RETRY_DELAYS_MS = [1000, 5000, 15000, 60000] as const;

let pending: ReturnType<typeof setTimeout> | null = null;

const scopeText = () => {
  const scope = currentCartScope();
  return `${scope.environment}|${scope.tenantKey}|${scope.clientId}`;
};

function retry(attempt: number, scope: string): void {
  if (pending) clearTimeout(pending);
  pending = null;
  if (attempt >= CLEAR_RETRY_DELAYS_MS.length) return;
  pending = setTimeout(() => {
    pending = null;
    if (scopeText() !== scope || useCartStore.getState().lines.length > 0) return;
    useCartStore
      .getState()
      .clear()
      .catch(() => retry(attempt + 1, scope));
  }, CLEAR_RETRY_DELAYS_MS[attempt]);
}

/** Clears the cart; never fails. Resolves true when the first write landed. */
export function clearOrderedCart(): Promise<boolean> {
  const scope = scopeText();
  return useCartStore
    .getState()
    .clear()
    .then(
      () => true,
      () => {
        retry(0, scope);
        return false;
      },
    );
}

/** Forgets a scheduled retry. Tests only. */
export function resetCartClearRetryForTests(): void {
  if (pending) clearTimeout(pending);
  pending = null;
}
