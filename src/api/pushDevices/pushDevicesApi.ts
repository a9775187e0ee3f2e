/** Push device endpoints: tell the server which device receives a customer's notifications. */
import { postJson } from '@/api/request';
import { getAppConfig } from '@/config/appConfig';

export interface PushDeviceRegistration {
  installation_id: string;
  expo_push_token: string;
  platform: 'android';
}

/** The configured tenant key always wins over anything the record carries. */
export function registerPushDevice(registration: PushDeviceRegistration): Promise<unknown> {
  return postJson('/push/devices/register', { ...registration, tenant_key: getAppConfig().tenantKey });
}

export function deactivatePushDevice(installationId: string): Promise<unknown> {
  return postJson('/push/devices/deactivate', {
    installation_id: installationId,
    tenant_key: getAppConfig().tenantKey,
  });
}
