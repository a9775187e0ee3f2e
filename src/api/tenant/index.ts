export * from './tenantApi';
