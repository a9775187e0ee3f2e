/*
 * Checks the two functions that turn order data into what the customer sees of a running order.
 * `ordersInProgress` merges the records held by several queries, letting the newer source decide
 * an order's state, and drops the final ones. `orderProgress` takes a single order and has no
 * times to weigh, so it marks steps up to the furthest state found in its fields or history.
 */
import { orderProgress } from './orderProgress';
import { ordersInProgress, type HeldOrders } from './ordersInProgress';

/**
 * A list and a single detail have the same shape here: a detail is simply a list of one order with
 * its own `updatedAt`.
 */
const list = (updatedAt: number, ...orders: HeldOrders['orders']): HeldOrders => ({ orders, updatedAt });

describe('orders in progress, from what the queries hold', () => {
  // Expected rows are id, folio and state. Order 7 has an empty folio and shows as 'Pedido #7',
  // and order 8 has no state and shows as 'Pendiente'. The higher id comes first.
  test.each<[string, HeldOrders[], [number, string, string][]]>([
    ['nothing held', [], []],
    [
      'the list alone: final orders left out, newest first, fallbacks for folio and state',
      [
        list(
          10,
          { id: 3, folio: 'B-3', estado: 'En preparación' },
          { id: 7, folio: '', estado: 'Pedido recibido' },
          { id: 5, folio: 'B-5', estado: 'Entregado' },
          { id: 4, folio: 'B-4', estado: 'Cancelado' },
          { id: 8, folio: 'B-8' },
        ),
      ],
      [
        [8, 'B-8', 'Pendiente'],
        [7, 'Pedido #7', 'Pedido recibido'],
        [3, 'B-3', 'En preparación'],
      ],
    ],
    [
      'a newer detail that saw the order delivered outweighs the list',
      [list(10, { id: 3, folio: 'B-3', estado: 'En preparación' }), list(20, { id: 3, folio: 'B-3', estado: 'ENTREGADO' })],
      [],
    ],
    [
      'an older detail does not bring back a state the list has moved past',
      [list(30, { id: 3, folio: 'B-3', estado: 'Listo para recoger' }), list(20, { id: 3, folio: 'B-3', estado: 'Pedido recibido' })],
      [[3, 'B-3', 'Listo para recoger']],
    ],
    [
      'a detail of an order the list does not hold yet (the one just placed)',
      [list(10, { id: 3, estado: 'Entregado' }), list(20, { id: 9, folio: 'B-9', estado: 'Pedido recibido', estado_nombre: 'Pedido recibido' })],
      [[9, 'B-9', 'Pedido recibido']],
    ],
    [
      'ids sent as text count; records without a usable id are skipped',
      [list(10, { id: '12', folio: 'B-12', estado: 'En camino' }, { id: 0, estado: 'x' }, { id: 'abc' }, {})],
      [[12, 'B-12', 'En camino']],
    ],
  ])('%s', (_case, held, expected) => {
    expect(ordersInProgress(held).map((order) => [order.id, order.folio, order.estado])).toEqual(expected);
  });

  test('a guest sees only the orders of the accesses on this device', () => {
    const held = [list(10, { id: 1, estado: 'Pedido recibido' }, { id: 2, estado: 'Pedido recibido' })];
    expect(ordersInProgress(held, new Set([2])).map((order) => order.id)).toEqual([2]);
    // An empty set means a guest with no accesses, who sees nothing; leaving the argument out, as
    // the table above does, applies no such limit.
    expect(ordersInProgress(held, new Set())).toEqual([]);
  });
});

describe('the progress strip', () => {
  // Folds each step's mark and label into one text, so a failing row shows the whole strip.
  const done = (order: Parameters<typeof orderProgress>[0]) =>
    orderProgress(order).map((step) => `${step.done ? '✓' : '·'} ${step.label}`);

  // Steps are marked while their index is below the furthest state reached. For the cancelled
  // order the states give 0, 1 and 2, so the highest, 2, marks the first two steps. 'En revisión'
  // gives 0, which is raised to 1 because an order that is shown counts as received. Without
  // `tipo_entrega`, the third label is the one for delivery.
  test.each<[string, Parameters<typeof orderProgress>[0], string[]]>([
    [
      'just received, for pickup',
      { estado_codigo: 'recibido', estado: 'Pedido recibido', tipo_entrega: 'recoger' },
      ['✓ Recibido', '· En preparación', '· Listo para recoger', '· Entregado'],
    ],
    [
      'confirmed counts as received',
      { estado_codigo: 'confirmado', tipo_entrega: 'envio' },
      ['✓ Recibido', '· En preparación', '· Listo o en camino', '· Entregado'],
    ],
    ['in preparation, named only', { estado: 'En preparación' }, ['✓ Recibido', '✓ En preparación', '· Listo o en camino', '· Entregado']],
    ['on its way', { estado_codigo: 'en_camino', tipo_entrega: 'envio' }, ['✓ Recibido', '✓ En preparación', '✓ Listo o en camino', '· Entregado']],
    ['delivered', { estado: 'ENTREGADO', tipo_entrega: 'recoger' }, ['✓ Recibido', '✓ En preparación', '✓ Listo para recoger', '✓ Entregado']],
    [
      'cancelled after preparation began: the history tells how far it got',
      {
        estado_codigo: 'cancelado',
        estado: 'Cancelado',
        historial: [{ estado_codigo: 'recibido' }, { estado: 'En preparación' }, { estado_codigo: 'cancelado' }],
      },
      ['✓ Recibido', '✓ En preparación', '· Listo o en camino', '· Entregado'],
    ],
    ['a state this app does not know', { estado: 'En revisión' }, ['✓ Recibido', '· En preparación', '· Listo o en camino', '· Entregado']],
  ])('%s', (_case, order, expected) => {
    expect(done(order)).toEqual(expected);
  });
});
