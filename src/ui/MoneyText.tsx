import { StyleProp, Text, TextStyle } from 'react-native';

/** "$" and exactly two decimals, no thousands separator (catalog, checkout and order screens). */
export function formatMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  // Avoid "-0.00" for tiny negative rounding leftovers.
  const fixed = (Math.abs(value) < 0.005 ? 0 : value).toFixed(2);
  return `$${fixed}`;
}

type MoneyTextProps = {
  amount: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function MoneyText({ amount, style, testID }: MoneyTextProps) {
  return (
    <Text style={style} testID={testID}>
      {formatMoney(amount)}
    </Text>
  );
}
