import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';

import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useScrollTargets } from '../state/scrollTargets';
import { useSheetOpener } from '../state/sheetOpeners';
import { useScreenAddresses } from '../state/checkoutQueries';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { autoAddressId, requestedAddressId } from './automaticChoices';
import { SheetSelector } from './SheetSelector';

/**
 * Keeps a covered saved address chosen, and applies the address book's hand-back once. The
 * hand-back may name an address the cached list does not hold yet (this checkout opened before
 * the book's refresh came back): it waits for a list that holds it, asking once itself, and
 * falls back to the usual choice when the refreshed list still lacks it.
 */
function useAutomaticAddress(active: boolean) {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ selectAddressId?: string }>();
  const requested = requestedAddressId(params.selectAddressId);
  const addresses = useScreenAddresses();
  const addressId = useCheckout((state) => state.addressId);
  const patch = useCheckoutPatch();
  const list = addresses.data;
  const { isLoading, isFetching, refetch } = addresses;
  const askedAgain = useRef(false);

  useEffect(() => {
    if (!active || !list || isLoading) return;
    if (requested > 0 && !list.some((address) => address.id === requested)) {
      if (isFetching) return;
      if (!askedAgain.current) {
        askedAgain.current = true;
        void refetch();
        return;
      }
      // Asked again and still not there: the usual choice below.
    }
    const target = autoAddressId(list, addressId, requested);
    if (target !== addressId) patch({ addressId: target });
    if (requested > 0) {
      // Applied once: the parameter leaves the route. The cart takes no other parameter, and
      // setParams would keep this one in the URL as "undefined".
      navigation.replaceParams(undefined);
    }
  }, [active, list, isLoading, isFetching, refetch, addressId, requested, patch, navigation]);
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
  const { onLayoutOf } = useScrollTargets();
  useAutomaticAddress(active);

  if (!active) return null;
  const selected = addresses.data?.find((address) => address.id === addressId);
  return (
    <Card title="Dirección de entrega" testID="saved-address-section" onLayout={onLayoutOf('address')}>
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
