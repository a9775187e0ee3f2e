export { PaymentMethodsScreen } from './methods';
