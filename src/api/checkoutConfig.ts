/**
 * A branch's checkout configuration as the screens read it. The server's answer is read like
 * the quote: every list a list, every text a text, every amount a number, every flag a boolean,
 * so an odd shape (a list sent as an object, a name sent as null) never reaches a screen.
 * What cannot be read counts as absent: a mode or method without a code, an account without an
 * id, a zone without a numeric id.
 */
import type { BankAccount, CheckoutConfig, CheckoutPaymentMethod, DeliveryMode, DeliveryZone } from './checkout';
import { asRecord, toFlag, toNumber, toNumberOrNull, type RawRecord } from './coerce';

/** A text as sent; a number written out; anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The records of a list; anything but a list (also an object of records) is no list. */
function records(value: unknown): RawRecord[] {
  return Array.isArray(value) ? value.filter((entry) => entry !== null && typeof entry === 'object' && !Array.isArray(entry)) : [];
}

/** A list field that may be absent: absent stays absent, anything else is read as a list. */
function optionalList<T>(raw: RawRecord, field: string, read: (record: RawRecord) => T | null): T[] | undefined {
  if (!(field in raw) || raw[field] === undefined) return undefined;
  return records(raw[field]).flatMap((record) => {
    const entry = read(record);
    return entry === null ? [] : [entry];
  });
}

function mode(record: RawRecord): DeliveryMode | null {
  const codigo = text(record.codigo).trim();
  return codigo === '' ? null : { codigo, nombre: text(record.nombre) };
}

function method(record: RawRecord): CheckoutPaymentMethod | null {
  const codigo = text(record.codigo).trim();
  return codigo === '' ? null : { ...record, codigo, nombre: text(record.nombre) };
}

function account(record: RawRecord): BankAccount | null {
  const id = toNumber(record.id);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return {
    id,
    banco: text(record.banco),
    titular_cuenta: text(record.titular_cuenta),
    clabe: text(record.clabe),
    cuenta_bancaria: text(record.cuenta_bancaria),
  };
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((entry) => entry !== '') : [];
}

function zone(record: RawRecord): DeliveryZone | null {
  const id = toNumberOrNull(record.zona_envio_id);
  if (id === null) return null;
  return {
    zona_envio_id: id,
    nombre: text(record.nombre),
    colonias: texts(record.colonias),
    codigos_postales: texts(record.codigos_postales),
    costo_envio: toNumber(record.costo_envio),
    pedido_minimo: toNumber(record.pedido_minimo),
  };
}

export function toCheckoutConfig(value: unknown): CheckoutConfig {
  const raw = asRecord(value);
  const tip = asRecord(raw.propina);
  const stripe = raw.stripe;
  const config: CheckoutConfig = {
    // Fields the app does not read pass through as sent.
    ...raw,
    zonas_envio: records(raw.zonas_envio).flatMap((record) => zone(record) ?? []),
    propina: { permitida: toFlag(tip.permitida), default: toNumberOrNull(tip.default) },
  };
  const modes = optionalList(raw, 'tipos_entrega', mode);
  const methods = optionalList(raw, 'metodos_pago', method);
  const accounts = optionalList(raw, 'cuentas_bancarias', account);
  // Absent stays absent (the screens tell "not sent" from "none"); anything else is read.
  if (modes) config.tipos_entrega = modes;
  else delete config.tipos_entrega;
  if (methods) config.metodos_pago = methods;
  else delete config.metodos_pago;
  if (accounts) config.cuentas_bancarias = accounts;
  else delete config.cuentas_bancarias;
  if (stripe !== undefined && stripe !== null) {
    const flags = asRecord(stripe);
    config.stripe = { enabled: toFlag(flags.enabled), backend_ready: toFlag(flags.backend_ready) };
  } else delete config.stripe;
  return config;
}
