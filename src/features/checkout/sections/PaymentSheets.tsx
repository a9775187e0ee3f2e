/** The payment-method and bank-account sheets, rendered at the frame level of the screen. */
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { SavedCardsOnFocus } from '../payment/SavedCardsOnFocus';
import { usePaymentChoice } from '../payment/usePaymentChoice';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { ChoiceRow } from './ChoiceRow';
import { SheetHeader } from './SheetHeader';
import { Icon, type IconName } from '@/ui/icons';

/**
 * Keyed by method code; a code without an entry falls back to 'card-outline' where the icon is
 * drawn.
 */
const ICONS: Record<string, IconName> = { efectivo: 'cash-outline', transferencia: 'swap-horizontal-outline' };

/**
 * The availability only changes the text of codes other than these two: 'efectivo' reads 'Pago al
 * recibir' even when it is not offered, and the row's dimming and disabled state tell the
 * difference.
 */
function description(codigo: string, offered: boolean): string {
  if (codigo === 'efectivo') return 'Pago al recibir';
  if (codigo === 'transferencia') return 'Transferencia y comprobante';
  return offered ? 'Pago seguro con tarjeta' : 'No disponible todavía en la App';
}

/**
 * Lists the configured methods, not just the offered ones, so a customer can see a method that is
 * unavailable but cannot pick it. Picking one stores its code and closes the sheet in a single
 * patch.
 */
function MethodSheet() {
  const open = useCheckout((state) => state.paymentSheetOpen);
  const patch = useCheckoutPatch();
  const { configured, offered, metodoPago } = usePaymentChoice();
  const opener = useSheetOpener('payment');
  // Closing changes only the flag, so leaving the sheet keeps the method chosen before.
  const close = () => patch({ paymentSheetOpen: false });
  return (
    <BottomSheet visible={open} onClose={close} accessibilityLabel="Método de pago" returnFocusTo={opener}>
      <SheetHeader title="Método de pago" closeLabel="Cerrar selector de método de pago" onClose={close} />
      <View style={styles.list}>
        {configured.map((method) => {
          // Matched by code, not by object: with 'efectivo' and 'transferencia' configured but
          // only 'efectivo' offered, the second row is dimmed and disabled.
          const isOffered = offered.some((candidate) => candidate.codigo === method.codigo);
          // A stored method that is no longer offered must not look chosen, so a matching code is
          // not enough.
          const selected = isOffered && method.codigo === metodoPago;
          // `||` and not `??`, so an empty name also falls back to the code.
          const name = method.nombre || method.codigo;
          return (
            <Pressable
              key={method.codigo}
              accessibilityRole="radio"
              accessibilityLabel={`Pagar con ${name}`}
              aria-checked={selected} aria-disabled={!isOffered}
              disabled={!isOffered}
              onPress={() => patch({ metodoPago: method.codigo, paymentSheetOpen: false })}
              style={[styles.method, selected && styles.selected, !isOffered && styles.dimmed]}
            >
              <Icon
                name={ICONS[method.codigo] ?? 'card-outline'}
                size={24}
                color={isOffered ? colors.primary : colors.inactive}
              />
              <View style={styles.methodText}>
                <Text variant="strong">{name}</Text>
                <Text variant="muted">{description(method.codigo, isOffered)}</Text>
              </View>
              {selected ? <Icon name="checkmark-circle" size={22} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * Works like the method sheet, but every account listed can be picked. An empty list leaves only
 * the header; PaymentMethodSection disables its selector in that case.
 */
function BankSheet() {
  const open = useCheckout((state) => state.bankSheetOpen);
  const patch = useCheckoutPatch();
  const { accounts, bankAccountId } = usePaymentChoice();
  const opener = useSheetOpener('bank');
  // Leaves `bankAccountId` as it was; only a tap on a row changes it.
  const close = () => patch({ bankSheetOpen: false });
  return (
    <BottomSheet visible={open} onClose={close} accessibilityLabel="Cuenta para transferencia" returnFocusTo={opener}>
      <SheetHeader title="Cuenta para transferencia" closeLabel="Cerrar selector de cuenta" onClose={close} />
      <View style={styles.list}>
        {accounts.map((account) => {
          // Empty texts count as missing in a row. The holder's line is dropped when empty, while
          // the number line is always there: it takes `clabe`, then `cuenta_bancaria`, then 'No
          // disponible'. An account with neither name nor numbers thus reads 'Cuenta bancaria'
          // over 'CLABE: No disponible'.
          const bank = account.banco || 'Cuenta bancaria';
          return (
            <ChoiceRow
              key={account.id}
              title={bank}
              lines={[
                ...(account.titular_cuenta ? [account.titular_cuenta] : []),
                `CLABE: ${account.clabe || account.cuenta_bancaria || 'No disponible'}`,
              ]}
              selected={account.id === bankAccountId}
              check
              accessibilityLabel={`Cuenta ${bank}`}
              onPress={() => patch({ bankAccountId: account.id, bankSheetOpen: false })}
            />
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * Both sheets stay mounted and each follows its own flag in the store, so a section can open one
 * with a patch and needs no reference to it.
 */
export function PaymentSheets() {
  return (
    <>
      <SavedCardsOnFocus />
      <MethodSheet />
      <BankSheet />
    </>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  selected: { borderColor: colors.primary },
  dimmed: { opacity: 0.5 },
  methodText: { flex: 1, gap: 2 },
});
