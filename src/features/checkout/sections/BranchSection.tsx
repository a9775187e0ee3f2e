/*
 * Shows the branches as rows and keeps the chosen id in the checkout store, where the delivery
 * card and the quote controller read it. The choice arrives in two ways: a tap, which patches the
 * id and invalidates the quote, or an effect that applies the automatic choice. An offline session
 * keeps the card's title but shows neither spinner, error nor rows.
 */
import { useEffect } from 'react';
import { ActivityIndicator } from 'react-native';

import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useScreenBranches } from '../state/checkoutQueries';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { autoBranchId } from './automaticChoices';
import { ChoiceRow } from './ChoiceRow';

/** "Sucursal": where the order comes from. */
export function BranchSection() {
  const { offline } = useCheckoutSession();
  const branches = useScreenBranches();
  const branchId = useCheckout((state) => state.branchId);
  const patch = useCheckoutPatch();
  const { invalidateQuote } = useQuote();

  // A tenant with one branch needs no tap; the fingerprint watch drops any quote.
  const automatic = autoBranchId(branches.data, branchId);
  // Writes only when the automatic id differs from the stored one; without that test every run
  // would patch the store again. It has to be an effect, as the store must not change during
  // render.
  useEffect(() => {
    if (automatic !== branchId) patch({ branchId: automatic });
  }, [automatic, branchId, patch]);

  return (
    <Card title="Sucursal" testID="branch-section">
      {offline ? null : branches.isLoading ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando sucursales" />
      ) : branches.isError ? (
        <Text variant="error">No se pudieron cargar las sucursales. Reintenta.</Text>
      ) : (
        (branches.data ?? []).map((branch) => (
          <ChoiceRow
            key={branch.id}
            title={branch.nombre}
            lines={branch.direccion ? [branch.direccion] : []}
            selected={branch.id === branchId}
            accessibilityLabel={`Sucursal ${branch.nombre}`}
            onPress={() => {
              // The store changes first, then the quote is dropped; the next request waits until
              // the other choices are complete too.
              patch({ branchId: branch.id });
              invalidateQuote();
            }}
          />
        ))
      )}
    </Card>
  );
}
