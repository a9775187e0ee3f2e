/*
 * Lays out the address book: a card for each saved address, then either the add button or the
 * form, then the latest message, with two dialogs on top. Data, mode, draft and requests come from
 * useAddressBook; the screen turns them into views and passes presses back to it. A card's menu
 * button sets actionsFor, which opens the actions dialog; from there an address goes to editing, a
 * status change or the delete question. The saving flag locks the form and its buttons as well as
 * the final delete button.
 */
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AddressDraft } from '@/api/checkout';
import { useSecureWindow } from '@/platform/secureWindow';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { DeliveryAddressForm } from '../address/DeliveryAddressForm';
import { activoIsOn } from './addressBookRules';
import { AddressCard } from './AddressCard';
import { FadeDialog } from './FadeDialog';
import { useAddressBook } from './useAddressBook';

/** Space left above the form card when the page scrolls to it. */
const FORM_TOP_GAP = 18;

/** "Mis direcciones": the customer's saved addresses with the server's coverage verdict. */
export function AddressBookScreen() {
  // Addresses, and the form that edits one, are the customer's personal data.
  useSecureWindow('address-book');
  const book = useAddressBook();
  // Needed to scroll the page to the form from the form's own layout event.
  const scroll = useRef<ScrollView>(null);
  // Until the list has data this is empty, so no cards are drawn, yet the add button is already
  // usable.
  const addresses = book.list.data ?? [];
  // The address whose actions dialog is open, or null when it is closed. Being a const, it stays
  // narrowed to non-null inside the press handlers below.
  const actions = book.actionsFor;

  // For a card's coverage state, an id among requestedIds wins over the one being sent, so a sent
  // request stays 'sent'. The form is mounted only outside 'normal' mode, and its first layout
  // scrolls the page to it: at y 400 the page goes to 382, at y 10 to 0, since the offset is kept
  // from going negative. Later layout changes of that view scroll again.
  return (
    <Shell>
      <ScrollView ref={scroll} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="address-book">
        <Text variant="title" accessibilityRole="header">
          Mis direcciones
        </Text>
        {book.list.isLoading ? <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando direcciones" /> : null}
        {addresses.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            coverageState={
              book.requestedIds.includes(address.id) ? 'sent' : book.coverageSendingId === address.id ? 'sending' : 'idle'
            }
            onActions={book.setActionsFor}
            onAskCoverage={(target) => void book.askCoverage(target)}
          />
        ))}
        {book.mode === 'normal' ? (
          <Button label="Agregar nueva dirección" onPress={book.startAdding} />
        ) : (
          <View
            onLayout={(event) =>
              scroll.current?.scrollTo({ y: Math.max(0, event.nativeEvent.layout.y - FORM_TOP_GAP), animated: true })
            }
          >
            <Card testID="address-form">
              <DeliveryAddressForm<AddressDraft> value={book.form} onChange={book.setForm} showLabelField disabled={book.saving} />
              <Button
                label={book.mode === 'adding' ? 'Guardar dirección' : 'Guardar cambios'}
                onPress={() => void book.save()}
                disabled={book.saving}
              />
              <Button label="Cancelar" variant="secondary" onPress={book.cancel} disabled={book.saving} />
            </Card>
          </View>
        )}
        {book.message ? (
          <Text variant="strong" accessibilityLiveRegion="polite" testID="address-message">
            {book.message}
          </Text>
        ) : null}
      </ScrollView>

      <FadeDialog
        visible={actions !== null}
        onClose={() => book.setActionsFor(null)}
        accessibilityLabel={`Acciones de ${actions?.alias || 'dirección'}`}
      >
        <Text variant="heading" accessibilityRole="header">
          {actions?.alias || 'Dirección'}
        </Text>
        {actions ? (
          <>
            <Button label="Editar" variant="secondary" onPress={() => book.startEditing(actions)} />
            <Button
              label={activoIsOn(actions) ? 'Desactivar' : 'Activar'}
              variant="secondary"
              disabled={book.statusChangingId !== null}
              onPress={() => void book.changeStatus(actions)}
            />
            <Button
              label="Eliminar"
              variant="secondary"
              color={colors.danger}
              onPress={() => {
                // The address passes from one dialog's state to the other's: this opens the
                // question and the next call closes the actions. Nothing is deleted until the
                // question's own button calls removeAddress, which takes no argument and so
                // depends on confirmDelete being set.
                book.setConfirmDelete(actions);
                book.setActionsFor(null);
              }}
            />
          </>
        ) : null}
        <Button label="Cancelar" variant="ghost" onPress={() => book.setActionsFor(null)} />
      </FadeDialog>

      <FadeDialog
        visible={book.confirmDelete !== null}
        onClose={() => book.setConfirmDelete(null)}
        accessibilityLabel="Eliminar dirección"
      >
        <Text variant="heading" accessibilityRole="header">
          Eliminar dirección
        </Text>
        <Text>¿Quieres eliminar esta dirección?</Text>
        <Button label="Cancelar" variant="secondary" onPress={() => book.setConfirmDelete(null)} />
        <Button label="Eliminar" color={colors.danger} disabled={book.saving} onPress={() => void book.removeAddress()} />
      </FadeDialog>
    </Shell>
  );
}

/**
 * paddingBottom overrides the general padding on that side alone, leaving more room under the last
 * element.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
});
