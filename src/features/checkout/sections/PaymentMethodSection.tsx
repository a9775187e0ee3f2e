/** The payment-method card, shown once a quote is held whose total is not 0. */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import { quoteTotalIsZero } from '../payment/paymentRules';
import { methodName, usePaymentChoice } from '../payment/usePaymentChoice';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { SheetSelector } from './SheetSelector';

/**
 * The card only displays the choice and opens the sheets: a tap sets `paymentSheetOpen` or
 * `bankSheetOpen`, and the sheets in PaymentSheets write the method or account back to the store.
 */
export function PaymentMethodSection() {
  const { quote } = useQuote();
  const choice = usePaymentChoice();
  const patch = useCheckoutPatch();
  // The names 'payment' and 'bank' must match those used by the sheets, which take the same
  // openers as the place to return focus to.
  const paymentOpener = useSheetOpener('payment');
  const bankOpener = useSheetOpener('bank');
  if (!quote || quoteTotalIsZero(quote)) return null;

  const { offered, accounts, metodoPago, bankAccountId, paymentReady } = choice;
  // With nothing offered there is nothing to select, so an error replaces the selector and no
  // sheet can be opened from here.
  if (offered.length === 0) {
    return (
      <Card title="Método de pago">
        <Text variant="error">
          No hay métodos de pago habilitados para este restaurante. El pedido no puede confirmarse hasta configurar uno en Staging.
        </Text>
      </Card>
    );
  }
  // The same text feeds the label and the accessibility label, so both fall back to the prompt
  // together when the method has no name to show.
  const shown = methodName(choice, metodoPago) ?? 'Selecciona un método de pago';
  // Undefined when no account has the stored id, for example id 9 among accounts 4 and 7; the
  // selector then shows its prompt, as it does for an account with an empty bank name.
  const account = accounts.find((candidate) => candidate.id === bankAccountId);
  // The account part appears only for 'transferencia'. With 0 accounts its selector is disabled,
  // with 2 or more a hint asks for a choice, and the error shows while accounts exist but
  // `paymentReady` is false.
  return (
    <Card title="Método de pago" testID="payment-method-section">
      <SheetSelector
        chevron
        label={shown}
        accessibilityLabel={`Método de pago: ${shown}. Cambiar método de pago`}
        onPress={() => patch({ paymentSheetOpen: true })}
        opener={paymentOpener}
      />
      {metodoPago === 'transferencia' ? (
        <View style={styles.transfer}>
          <Text variant="muted">Cuenta para transferencia</Text>
          <SheetSelector
            chevron
            label={account?.banco ? account.banco : 'Selecciona una cuenta bancaria'}
            accessibilityLabel="Seleccionar cuenta para transferencia"
            disabled={accounts.length === 0}
            onPress={() => patch({ bankSheetOpen: true })}
            opener={bankOpener}
          />
          {accounts.length === 0 ? <Text variant="muted">No hay cuentas bancarias configuradas para este método.</Text> : null}
          {accounts.length > 1 ? <Text variant="muted">Hay varias cuentas disponibles. Selecciona una.</Text> : null}
          {accounts.length > 0 && !paymentReady ? <Text variant="error">Selecciona una cuenta bancaria para continuar.</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  transfer: { gap: spacing.sm },
});
