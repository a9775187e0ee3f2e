import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { fetchProductsWithFallback, resolveProductOptions, type ProductOptionsPayload } from '@/api/catalog';
import { planReorder, reorderProductIds, reorderSkippedText, type ReorderSourceLine } from '@/api/orders';
import { queryKeys } from '@/cache/queryKeys';
import { getAppConfig } from '@/config/appConfig';
import { leaveCartNotice } from '@/storage/cartNotice';
import { useCartStore } from '@/storage/cartStore';

const REORDER_FAILED = 'No fue posible agregar los productos del pedido.';

export type Reorder = { run: () => Promise<void>; busy: boolean; message: string | null };

/**
 * Puts an earlier order's lines in the cart again, matched to today's menu (the saved menu when
 * offline) with today's prices, and opens the cart, which then names what could not be added.
 * When nothing could be added the cart is not opened; the detail says why instead.
 */
export function useReorder(lines: readonly ReorderSourceLine[]): Reorder {
  const client = useQueryClient();
  const router = useRouter();
  const add = useCartStore((state) => state.add);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One run at a time, whatever the button shows meanwhile.
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    const { tenantKey } = getAppConfig();
    try {
      const products = await client.fetchQuery({
        queryKey: queryKeys.products(tenantKey),
        queryFn: ({ signal }) => fetchProductsWithFallback(tenantKey, { signal }),
        retry: false,
      });
      const options = new Map<number, ProductOptionsPayload>();
      for (const id of reorderProductIds(lines, products)) {
        options.set(id, await resolveProductOptions(client, tenantKey, id));
      }
      const plan = planReorder(lines, products, (id) => options.get(id));
      for (const line of plan.lines) await add(line);
      const skipped = reorderSkippedText(plan.skipped);
      if (plan.lines.length === 0) {
        setMessage(skipped);
        return;
      }
      leaveCartNotice(skipped);
      router.push('/cart');
    } catch (error) {
      setMessage(error instanceof Error && error.message ? error.message : REORDER_FAILED);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [add, client, lines, router]);

  return { run, busy, message };
}
