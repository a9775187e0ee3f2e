import type { Dispatch, SetStateAction } from 'react';
import type { TextInputProps } from 'react-native';

import { LabeledField } from './LabeledField';
import { NamedField } from './NamedField';

/** One text field of a form that keeps its values in one record: the record's key and the field's settings. */
export type FieldSpec<F> = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  name: keyof F & string;
  label: string;
};

type FormFieldsProps<F> = {
  fields: readonly FieldSpec<F>[];
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  /** Labels shown above the fields; without them each label only names its field (see NamedField). */
  showLabels?: boolean;
};

/** The text fields of a record form, in the given order, each editing its own key. */
export function FormFields<F extends Record<keyof F, string>>({
  fields,
  form,
  setForm,
  showLabels = false,
}: FormFieldsProps<F>) {
  const Field = showLabels ? LabeledField : NamedField;
  return (
    <>
      {fields.map(({ name, ...field }) => (
        <Field
          key={name}
          {...field}
          value={form[name]}
          onChangeText={(value) => setForm((current) => ({ ...current, [name]: value }))}
        />
      ))}
    </>
  );
}
