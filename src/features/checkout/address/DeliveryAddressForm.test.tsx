/*
 * Renders the address form on its own with a fixed draft and checks which inputs appear, what an
 * edit hands back and what the disabled flag does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AddressDraft } from '@/api/checkout';

import { DeliveryAddressForm } from './DeliveryAddressForm';

const value: AddressDraft = {
  alias: 'Casa',
  calle: ' Madero ',
  numero_exterior: '12',
  numero_interior: '',
  colonia: 'Centro',
  codigo_postal: '06000',
  ciudad: 'CDMX',
  estado: 'CDMX',
  referencias: '  ',
};

/**
 * The search walks components as well as the native nodes beneath them, so one input can yield its
 * label more than once. The tests put the result through a Set, which drops repeats and keeps
 * first-seen order.
 */
const labels = () => screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string' && node.props.onChangeText).map((node) => node.props.accessibilityLabel);

test('without the label field: eight inputs from the street on; an edit hands back the whole value, untrimmed', () => {
  const onChange = jest.fn();
  render(<DeliveryAddressForm value={value} onChange={onChange} />);
  expect([...new Set(labels())]).toEqual([
    'Calle',
    'Número exterior',
    'Número interior',
    'Colonia',
    'Código postal',
    'Ciudad',
    'Estado',
    'Referencias',
  ]);
  expect(screen.getByPlaceholderText('Número interior (opcional)')).toBeTruthy();
  // Spaces must survive in both places: around the typed text and in the untouched calle, ' Madero
  // '.
  fireEvent.changeText(screen.getByLabelText('Colonia'), ' Roma Norte ');
  expect(onChange).toHaveBeenCalledWith({ ...value, colonia: ' Roma Norte ' });
});

test('with the label field first; disabled inputs cannot be edited', () => {
  render(<DeliveryAddressForm value={value} onChange={jest.fn()} showLabelField disabled />);
  expect([...new Set(labels())][0]).toBe('Etiqueta de dirección');
  expect(screen.getByPlaceholderText('Casa, trabajo...  (opcional)')).toBeTruthy();
  expect(screen.getByLabelText('Calle').props.editable).toBe(false);
});
