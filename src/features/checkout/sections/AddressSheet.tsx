/*
 * Lets the customer pick a saved delivery address, or ask for coverage where there is none. The
 * open flag, the chosen id and the progress of coverage requests live in the checkout store, so
 * the sheet itself keeps no state. Picking a row writes the id and drops the held quote; the quote
 * controller then prices the new address. The rows come from the screen's address query, and their
 * coverage status decides what each one offers.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CustomerAddress } from '@/api/checkout';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { formatMoney } from '@/config/money';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { useScreenAddresses } from '../state/checkoutQueries';
import { ChoiceRow } from './ChoiceRow';
import { SheetHeader } from './SheetHeader';
import { coverageButtonText, useCoverageRequest, type CoverageButtonState } from './useCoverageRequest';

/**
 * Turns the server's coverage status into the line under an address. The fallbacks differ on
 * purpose: an empty zone name becomes "Zona", while a cost of 0 is kept and only a missing one is
 * replaced by 0.
 */
function coverageLine(address: CustomerAddress): { text: string; error: boolean } | null {
  if (address.coverage_status === 'available') {
    return {
      text:
        `Entrega disponible · ${address.coverage_zone_name || 'Zona'}` +
        ` · Envío ${formatMoney(address.coverage_shipping_cost ?? 0)}` +
        ` · mínimo ${formatMoney(address.coverage_minimum_order ?? 0)}`,
      error: false,
    };
  }
  if (address.coverage_status === 'unavailable') return { text: 'Sin cobertura', error: true };
  if (address.coverage_status === 'ambiguous') return { text: 'Revisar ubicación', error: true };
  // Any other status gets no line; its row is still disabled, because only 'available' can be
  // chosen.
  return null;
}

/** The customer's active addresses with the server's coverage; only covered ones can be chosen. */
export function AddressSheet() {
  const open = useCheckout((state) => state.addressSheetOpen);
  const addressId = useCheckout((state) => state.addressId);
  // Holds a single id, so at most one address shows as sending at a time.
  const sendingId = useCheckout((state) => state.coverageSendingId);
  const requestedIds = useCheckout((state) => state.coverageRequestedIds);
  const patch = useCheckoutPatch();
  const opener = useSheetOpener('address');
  const { invalidateQuote } = useQuote();
  const addresses = useScreenAddresses();
  const askCoverage = useCoverageRequest();
  const close = () => patch({ addressSheetOpen: false });

  // A finished request wins over a running one: with id 5 in both requestedIds and sendingId, the
  // state is 'sent'. Anything but 'idle' disables the button, which keeps a second tap from asking
  // again.
  const buttonState = (id: number): CoverageButtonState =>
    requestedIds.includes(id) ? 'sent' : sendingId === id ? 'sending' : 'idle';

  return (
    <BottomSheet visible={open} onClose={close} accessibilityLabel="Dirección de entrega" returnFocusTo={opener}>
      <SheetHeader title="Dirección de entrega" closeLabel="Cerrar selector de dirección" onClose={close} />
      <ScrollView contentContainerStyle={styles.list}>
        {(addresses.data ?? []).map((address) => {
          // Null when the status has nothing to say; the row then shows just the street and
          // colonia lines.
          const coverage = coverageLine(address);
          const available = address.coverage_status === 'available';
          const state = buttonState(address.id);
          return (
            <View key={address.id} style={styles.item}>
              <ChoiceRow
                title={address.alias}
                lines={[`${address.calle} ${address.numero_exterior}`, `${address.colonia} · CP ${address.codigo_postal}`]}
                selected={address.id === addressId}
                disabled={!available}
                check
                accessibilityLabel={`Dirección ${address.alias}`}
                onPress={() => {
                  // One patch stores the choice and closes the sheet together, so no render shows
                  // the new address with the sheet still open.
                  patch({ addressId: address.id, addressSheetOpen: false });
                  // Drops the old quote at once and raises the generation, so an answer still on
                  // its way for the previous address is ignored. Tapping the address already
                  // chosen leaves the fingerprint as it was, yet the invalidation count still
                  // restarts the 300 ms timer.
                  invalidateQuote();
                }}
              >
                {coverage ? <Text variant={coverage.error ? 'error' : 'muted'}>{coverage.text}</Text> : null}
              </ChoiceRow>
              {address.coverage_status === 'unavailable' ? (
                <Button
                  label={coverageButtonText(state)}
                  accessibilityLabel={`${coverageButtonText(state)} para ${address.alias}`}
                  variant="secondary"
                  disabled={state !== 'idle'}
                  onPress={() => void askCoverage(address)}
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingBottom: spacing.md },
  item: { gap: spacing.xs },
});
