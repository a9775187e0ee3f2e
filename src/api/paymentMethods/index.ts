export * from './paymentMethodsApi';
export { usePaymentMethodActions, usePaymentMethods, type PaymentMethodActions } from './queries';
