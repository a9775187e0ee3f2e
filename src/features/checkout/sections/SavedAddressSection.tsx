import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';

import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { useScreenAddresses } from '../state/checkoutQueries';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { autoAddressId, requestedAddressId } from './automaticChoices';
import { SheetSelector } from './SheetSelector';

/** Keeps a covered saved address chosen, and applies the address book's hand-back once. */
function useAutomaticAddress(active: boolean) {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ selectAddressId?: string }>();
  const requested = requestedAddressId(params.selectAddressId);
  const addresses = useScreenAddresses();
  const addressId = useCheckout((state) => state.addressId);
  const patch = useCheckoutPatch();
  const list = addresses.data;

  useEffect(() => {
    if (!active || !list || addresses.isLoading) return;
    const target = autoAddressId(list, addressId, requested);
    if (target !== addressId) patch({ addressId: target });
    if (requested > 0) {
      // Applied once: the parameter leaves the route. The cart takes no other parameter, and
      // setParams would keep this one in the URL as "undefined".
      navigation.replaceParams(undefined);
    }
  }, [active, list, addresses.isLoading, addressId, requested, patch, navigation]);
}

/** "Dirección de entrega" for a signed-in customer who wants delivery. */
export function SavedAddressSection() {
  const router = useRouter();
  const { signedIn } = useCheckoutSession();
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  const addressId = useCheckout((state) => state.addressId);
  const patch = useCheckoutPatch();
  const opener = useSheetOpener('address');
  const addresses = useScreenAddresses();
  const active = signedIn && deliveryCode === 'envio';
  useAutomaticAddress(active);

  if (!active) return null;
  const selected = addresses.data?.find((address) => address.id === addressId);
  return (
    <Card title="Dirección de entrega" testID="saved-address-section">
      <SheetSelector
        opener={opener}
        label={selected?.alias ?? 'Selecciona una dirección'}
        accessibilityLabel={`Dirección de entrega: ${selected?.alias ?? 'sin elegir'}. Cambiar dirección`}
        onPress={() => patch({ addressSheetOpen: true })}
      />
      <Button
        label="Agregar dirección"
        variant="secondary"
        onPress={() =>
          router.push({ pathname: '/(private)/addresses', params: { mode: 'new', returnTo: 'checkout' } })
        }
      />
    </Card>
  );
}
