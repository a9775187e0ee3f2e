/*
 * Renders a table of address fields as text inputs over a draft that the caller owns. The form
 * keeps no state: typed text goes out through onChange, and the caller has to pass the new value
 * back in for the input to show it.
 */
import { StyleSheet, View } from 'react-native';

import type { AddressDraft } from '@/api/checkout';
import { TextField } from '@/ui/Text';
import { spacing } from '@/config/theme';

type Field = { key: keyof AddressDraft; label: string; placeholder: string };

const LABEL_FIELD: Field = { key: 'alias', label: 'Etiqueta de dirección', placeholder: 'Casa, trabajo...  (opcional)' };

/**
 * The array order is the order on screen. Each key names the draft property to read and write and
 * also serves as the React key, so it may appear only once.
 */
const ADDRESS_FIELDS: readonly Field[] = [
  { key: 'calle', label: 'Calle', placeholder: 'Calle' },
  { key: 'numero_exterior', label: 'Número exterior', placeholder: 'Número exterior' },
  { key: 'numero_interior', label: 'Número interior', placeholder: 'Número interior (opcional)' },
  { key: 'colonia', label: 'Colonia', placeholder: 'Colonia' },
  { key: 'codigo_postal', label: 'Código postal', placeholder: 'Código postal' },
  { key: 'ciudad', label: 'Ciudad', placeholder: 'Ciudad' },
  { key: 'estado', label: 'Estado', placeholder: 'Estado' },
  { key: 'referencias', label: 'Referencias', placeholder: 'Referencias (opcional)' },
];

/**
 * The caller gets its own type back, extra properties included, because an edit spreads the old
 * value. Partial lets a draft lack fields; a missing one is shown as ''.
 */
type DeliveryAddressFormProps<T extends Partial<AddressDraft>> = {
  value: T;
  onChange(value: T): void;
  showLabelField?: boolean;
  disabled?: boolean;
};

/**
 * The one form in which a delivery address is typed (checkout guest address, address book). It
 * only edits the value: each edit hands back the whole value with that one field replaced.
 */
export function DeliveryAddressForm<T extends Partial<AddressDraft>>({
  value,
  onChange,
  showLabelField = false,
  disabled = false,
}: DeliveryAddressFormProps<T>) {
  const fields = showLabelField ? [LABEL_FIELD, ...ADDRESS_FIELDS] : ADDRESS_FIELDS;
  return (
    <View style={styles.form}>
      {fields.map((field) => (
        <TextField
          key={field.key}
          accessibilityLabel={field.label}
          placeholder={field.placeholder}
          value={value[field.key] ?? ''}
          editable={!disabled}
          onChangeText={(text) => onChange({ ...value, [field.key]: text })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: spacing.sm } });
