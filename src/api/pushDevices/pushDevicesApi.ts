/** Push device endpoints: tell the server which device receives a customer's notifications. */
import { postJson } from '@/api/request';
import { getAppConfig } from '@/config/appConfig';

import { ignoredAnswer } from '../answers';

export interface PushDeviceRegistration {
  installation_id: string;
  expo_push_token: string;
  platform: 'android';
}

type TenantScoped<T> = T & { tenant_key: string };

/** The configured tenant key always wins over anything the record carries. */
export function registerPushDevice(registration: PushDeviceRegistration): Promise<unknown> {
  const body: TenantScoped<PushDeviceRegistration> = { ...registration, tenant_key: getAppConfig().tenantKey };
  return postJson('/push/devices/register', body, { answer: ignoredAnswer });
}

export function deactivatePushDevice(installationId: string): Promise<unknown> {
  const body: TenantScoped<{ installation_id: string }> = {
    installation_id: installationId,
    tenant_key: getAppConfig().tenantKey,
  };
  return postJson('/push/devices/deactivate', body, { answer: ignoredAnswer });
}
