export * from './pushDevicesApi';
