import type { TextInputProps } from 'react-native';

import { TextField } from '@/ui/Text';

type NamedFieldProps = TextInputProps & { label: string };

/**
 * A text field with no label shown: the label names it for accessibility and, unless one is
 * given, is its placeholder.
 */
export function NamedField({ label, ...field }: NamedFieldProps) {
  return <TextField accessibilityLabel={label} placeholder={label} {...field} />;
}
