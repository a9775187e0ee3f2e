/*
 * Runs orderIdFromPushData over a table of payloads, mostly variations of one accepted payload,
 * and compares the result with the expected order id or null. The build's tenant key is 'brasuna'
 * in every row.
 */
import { orderIdFromPushData } from './pushPayload';

/**
 * Passes every rule, so a row that changes a single field shows the effect of that field alone.
 */
const valid = { version: 1, tenant_key: 'brasuna', type: 'transactional_order', event: 'pedido_listo', order_id: 57 };

describe('order push payload', () => {
  test.each([
    ['a full payload', valid, 57],
    ['version 2', { ...valid, version: 2 }, null],
    ['version as text', { ...valid, version: '1' }, null],
    ["another tenant's key", { ...valid, tenant_key: 'otro' }, null],
    ['no tenant key, order id as the text 42', { ...valid, tenant_key: undefined, order_id: '42' }, 42],
    ['an empty tenant key', { ...valid, tenant_key: '' }, 57],
    ['a tenant key that is not text', { ...valid, tenant_key: 7 }, 57],
    ['another type', { ...valid, type: 'marketing' }, null],
    ['an unknown event', { ...valid, event: 'pedido_perdido' }, null],
    ['a payment event', { ...valid, event: 'pago_reembolsado' }, 57],
    ['order id 0', { ...valid, order_id: 0 }, null],
    ['order id 1.5', { ...valid, order_id: 1.5 }, null],
    ['order id -3', { ...valid, order_id: -3 }, null],
    ['order id text that is not a number', { ...valid, order_id: 'abc' }, null],
    ['order id as hex text', { ...valid, order_id: '0x2A' }, null],
    ['order id as empty text', { ...valid, order_id: '' }, null],
    ['order id 2^53', { ...valid, order_id: 2 ** 53 }, null],
    ['order id 2^53 - 1', { ...valid, order_id: 2 ** 53 - 1 }, 2 ** 53 - 1],
    ['order id as the text of 2^53', { ...valid, order_id: String(2 ** 53) }, null],
    ['no order id', { ...valid, order_id: undefined }, null],
    ['no data', null, null],
    ['data that is text', 'pedido 57', null],
  ])('%s', (_name, data, orderId) => {
    // The top of the range is tried from both sides: 2^53 - 1 is the largest safe integer and is
    // returned, while 2^53 gives null both as a number and as text.
    expect(orderIdFromPushData(data, 'brasuna')).toBe(orderId);
  });
});
