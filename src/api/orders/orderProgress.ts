/**
 * The steps of an order's road as the detail's progress strip shows them: received, in
 * preparation, ready (or on its way) and delivered, with those the order has reached marked.
 */

export type ProgressStepKey = 'received' | 'preparing' | 'ready' | 'delivered';
export type ProgressStep = { key: ProgressStepKey; label: string; done: boolean };

type HistoryEntry = { estado?: unknown; estado_codigo?: unknown };
type ProgressSource = {
  estado?: unknown;
  estado_codigo?: unknown;
  estado_nombre?: unknown;
  tipo_entrega?: unknown;
  historial?: unknown;
};

const words = (value: unknown): string =>
  typeof value === 'string'
    ? value
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/[\s-]+/g, '_')
    : '';

/** How far along the road a state (its code or its name) lies: 0 for none (cancelled or unknown). */
function reach(state: unknown): number {
  const code = words(state);
  if (code === '') return 0;
  if (/entregado|completado/.test(code)) return 4;
  if (/listo|camino/.test(code)) return 3;
  if (/preparacion/.test(code)) return 2;
  if (/recibido|confirmado|pendiente/.test(code)) return 1;
  return 0;
}

export function orderProgress(order: ProgressSource): ProgressStep[] {
  const history = Array.isArray(order.historial) ? (order.historial as HistoryEntry[]) : [];
  const states = [order.estado_codigo, order.estado, order.estado_nombre];
  for (const entry of history) states.push(entry?.estado_codigo, entry?.estado);
  // An order the server shows at all has been received.
  const reached = Math.max(1, ...states.map(reach));
  const pickup = words(order.tipo_entrega) === 'recoger';
  const steps: [ProgressStepKey, string][] = [
    ['received', 'Recibido'],
    ['preparing', 'En preparación'],
    ['ready', pickup ? 'Listo para recoger' : 'Listo o en camino'],
    ['delivered', 'Entregado'],
  ];
  return steps.map(([key, label], index) => ({ key, label, done: index < reached }));
}
