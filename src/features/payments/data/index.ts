export { usePaymentMethodActions, usePaymentMethods, type PaymentMethodActions } from './queries';
