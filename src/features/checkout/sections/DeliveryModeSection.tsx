/*
 * Shows the chosen delivery mode and opens the sheet that changes it. The configuration query
 * supplies the modes, an effect stores the automatic choice, and the card appears only with a
 * branch. Tapping the selector just sets the store's open flag; the choice itself is made in the
 * sheet.
 */
import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors } from '@/config/theme';

import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { useScreenConfig } from '../state/checkoutQueries';
import { autoDeliveryCode, supportedModes } from './automaticChoices';
import { SheetSelector } from './SheetSelector';

/**
 * Shared with the sheet, so the card and the dialog it opens carry the same title.
 */
export const DELIVERY_TITLE = '¿Cómo quieres recibir tu pedido?';

/** Pickup or delivery, once a branch is chosen. */
export function DeliveryModeSection() {
  const branchId = useCheckout((state) => state.branchId);
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const patch = useCheckoutPatch();
  const opener = useSheetOpener('mode');
  const config = useScreenConfig();
  const modes = supportedModes(config.data);

  const automatic = autoDeliveryCode(config.data, deliveryCode);
  // Placed before the branch check below, so a mode can be set while the card is still hidden. No
  // invalidation is needed here: the code is part of the quote payload, and the fingerprint watch
  // sees the change.
  useEffect(() => {
    if (automatic !== deliveryCode) patch({ deliveryCode: automatic });
  }, [automatic, deliveryCode, patch]);

  if (branchId <= 0) return null;
  // Undefined while the code is empty or not among the supported modes; the selector then asks for
  // a choice.
  const chosen = modes.find((mode) => mode.codigo === deliveryCode);
  return (
    <Card title={DELIVERY_TITLE} testID="delivery-section">
      {config.isLoading ? <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando modalidades" /> : null}
      {config.isError ? <Text variant="error">No se pudo cargar la configuración del checkout. Reintenta.</Text> : null}
      {modes.length > 0 ? (
        <SheetSelector
          opener={opener}
          label={chosen?.nombre ?? 'Selecciona una modalidad'}
          accessibilityLabel={`Modalidad de entrega: ${chosen?.nombre ?? 'sin elegir'}. Cambiar modalidad`}
          onPress={() => patch({ modeSheetOpen: true })}
        />
      ) : null}
      {config.data && (config.data.tipos_entrega ?? []).length === 0 ? (
        <Text variant="muted">No hay modalidades configuradas para checkout.</Text>
      ) : null}
    </Card>
  );
}
