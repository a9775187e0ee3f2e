export { OrderConfirmationScreen } from './OrderConfirmationScreen';
export { handOverConfirmation } from './handover';
