/*
 * Gives a guest three controlled fields whose text lives in the checkout store, so it outlives
 * this card. Each keystroke patches one key with the raw text; nothing is trimmed or checked here.
 */
import { Card } from '@/ui/Card';
import { TextField, Text } from '@/ui/Text';

import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useScrollTargets } from '../state/scrollTargets';
import { useCheckoutSession } from '../state/useCheckoutSession';

/**
 * A guest's name, e-mail and phone. Edits do not drop the quote by themselves: the readiness
 * watch does once a field stops passing its check.
 */
export function GuestContactCard() {
  const { signedIn } = useCheckoutSession();
  const name = useCheckout((state) => state.guestName);
  const email = useCheckout((state) => state.guestEmail);
  const phone = useCheckout((state) => state.guestPhone);
  // Each field sends only its own key, so this relies on the patch being merged into the state: a
  // replacing one would lose the name when the e-mail is typed.
  const patch = useCheckoutPatch();
  // The 'contact' target has to match the one MissingDataHint scrolls to when the guest's contact
  // is not valid.
  const { onLayoutOf } = useScrollTargets();
  // Stays below the hooks, since React needs the same hook calls on each render and `signedIn` can
  // change.
  if (signedIn) return null;
  return (
    <Card title="Datos de contacto" testID="guest-contact" onLayout={onLayoutOf('contact')}>
      <Text variant="muted">Puedes comprar como invitado. Estos datos se usarán únicamente para procesar este pedido.</Text>
      <TextField
        placeholder="Nombre"
        accessibilityLabel="Nombre del invitado"
        autoCapitalize="words"
        value={name}
        onChangeText={(guestName) => patch({ guestName })}
      />
      <TextField
        placeholder="Correo electrónico"
        accessibilityLabel="Correo del invitado"
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChangeText={(guestEmail) => patch({ guestEmail })}
      />
      <TextField
        placeholder="Teléfono"
        accessibilityLabel="Teléfono del invitado"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={(guestPhone) => patch({ guestPhone })}
      />
    </Card>
  );
}
