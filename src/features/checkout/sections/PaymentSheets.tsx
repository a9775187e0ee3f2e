/** The payment-method and bank-account sheets, rendered at the frame level of the screen. */
export function PaymentSheets() {
  return null;
}
