/*
 * Checks that the refetch interval stays at 15000 until `estado` is text containing a final status
 * word in either case, and then becomes false; a missing answer, a missing status or a number
 * keeps the polling going.
 */
import { orderDetailRefetchInterval } from './orderPolling';

describe('order detail polling', () => {
  test.each([
    ['no answer yet', undefined, 15000],
    ['no status', {}, 15000],
    ['a status that is not text', { estado: 7 }, 15000],
    ['an open status', { estado: 'En preparación' }, 15000],
    ['pending payment', { estado: 'pendiente_pago' }, 15000],
    ['delivered in capitals', { estado: 'ENTREGADO' }, false],
    ['delivered inside a longer code', { estado: 'pedido_entregado_cliente' }, false],
    ['cancelled', { estado: 'Cancelado' }, false],
    ['rejected', { estado: 'rechazado' }, false],
    ['completed', { estado: 'Completado' }, false],
  ])('%s', (_name, detail, interval) => {
    expect(orderDetailRefetchInterval(detail)).toBe(interval);
  });
});
