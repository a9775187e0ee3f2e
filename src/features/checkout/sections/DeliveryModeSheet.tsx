/*
 * Offers the configured delivery modes in a bottom sheet and writes the chosen code to the
 * checkout store. The card that opens it shares the open flag and the opener through that store
 * and `useSheetOpener`. A choice runs three steps in one press: store the mode, close the sheet,
 * drop the quote.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { spacing } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { useScreenConfig } from '../state/checkoutQueries';
import { isSupportedDeliveryCode } from './automaticChoices';
import { ChoiceRow } from './ChoiceRow';
import { DELIVERY_TITLE } from './DeliveryModeSection';
import { SheetHeader } from './SheetHeader';

/** Every configured mode; those the app cannot serve yet are shown dimmed. */
export function DeliveryModeSheet() {
  const open = useCheckout((state) => state.modeSheetOpen);
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const patch = useCheckoutPatch();
  const opener = useSheetOpener('mode');
  const { invalidateQuote } = useQuote();
  const config = useScreenConfig();
  const close = () => patch({ modeSheetOpen: false });

  return (
    <BottomSheet visible={open} onClose={close} accessibilityLabel={DELIVERY_TITLE} returnFocusTo={opener}>
      <SheetHeader title={DELIVERY_TITLE} closeLabel="Cerrar selector de modalidad" onClose={close} />
      <View style={styles.list}>
        {(config.data?.tipos_entrega ?? []).map((mode) => {
          const supported = isSupportedDeliveryCode(mode.codigo);
          // A blank name falls back to the code, so the row and its accessibility label are not
          // left empty.
          const name = mode.nombre.trim() || mode.codigo;
          return (
            <ChoiceRow
              key={mode.codigo}
              title={name}
              lines={supported ? [] : ['No disponible todavía en la App']}
              selected={supported && mode.codigo === deliveryCode}
              disabled={!supported}
              check
              accessibilityLabel={`Modalidad ${name}`}
              onPress={() => {
                // Pickup also clears the address: with address 12 chosen, 'recoger' sets it to 0,
                // so the payload's zone becomes 0 as well. Going back to 'envio' then leaves a
                // signed-in customer without a complete address until one is chosen. Other modes
                // keep the id.
                patch(mode.codigo === 'recoger' ? { deliveryCode: mode.codigo, addressId: 0 } : { deliveryCode: mode.codigo });
                close();
                // Needed even when the same mode is tapped again, where the fingerprint does not
                // change and the watch would stay silent.
                invalidateQuote();
              }}
            />
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ list: { gap: spacing.sm } });
