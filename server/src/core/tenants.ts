/*
 * Reads tenant rows by key or by id, giving undefined when nothing matches. Only the key lookup
 * demands activo = 1, so a tenant that is switched off can still be loaded by its id.
 */
import type { Db } from '../context';

export interface TenantRow {
  id: number;
  tenant_key: string;
  nombre: string;
  empresa_raiz_id: number;
  nombre_visual: string | null;
  slogan: string | null;
  logo_url: string | null;
  color_primario: string | null;
  color_acento: string | null;
  moneda: string;
  zona_horaria: string;
  activo: number;
}

export function findTenantByKey(db: Db, key: string): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE tenant_key = ? AND activo = 1').get(key) as TenantRow | undefined;
}

export function findTenantById(db: Db, id: number): TenantRow | undefined {
  return db.prepare('SELECT * FROM tenants WHERE id = ?').get(id) as TenantRow | undefined;
}
