export { formatMoney } from './money';
export { MoneyText } from './Text';
