import { screen, within } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { useAuthStore } from '@/session/authStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { renderOrderRoutes, routeMarker } from '@/testing/renderOrderRoutes';
import { OrderDetail } from './OrderDetail';

const server = createMenuServer();
setUpFreshTestDatabase();

const routes = { '(private)/order-detail': OrderDetail, cart: routeMarker('cart') };

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  useAuthStore.setState({ clientId: 42, status: 'authenticated' });
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

const detailOf = (fields: Record<string, unknown> = {}) => ({
  id: 15,
  folio: 'F-15',
  sucursal: 'Brasuna Roma',
  estado: 'En preparación',
  estado_codigo: 'en_preparacion',
  estado_nombre: 'En preparación',
  tipo_entrega: 'recoger',
  estado_pago: 'pendiente',
  metodo_pago: 'efectivo',
  historial: [
    { estado: 'Pedido recibido', estado_codigo: 'recibido', fecha_creacion: '24/12/2026 10:00' },
    { estado: 'En preparación', estado_codigo: 'en_preparacion', fecha_creacion: '24/12/2026 10:05' },
  ],
  detalles: [{ producto_id: 2, producto_nombre: 'Tacos al pastor', cantidad: 2, precio_unitario: 89, subtotal: 178, opciones: [] }],
  subtotal: 178,
  total: 178,
  ...fields,
});

test('the progress strip marks the steps reached, above the "Seguimiento" that keeps one line per entry', async () => {
  server.ok('/orders/15', detailOf());
  renderOrderRoutes('/order-detail?id=15', routes);

  const strip = await screen.findByTestId('order-progress');
  expect(strip.props.accessibilityLabel).toBe(
    'Progreso del pedido: Recibido, hecho; En preparación, hecho; Listo para recoger, pendiente; Entregado, pendiente',
  );
  expect(within(strip).getByText('Listo para recoger')).toBeTruthy();
  expect(screen.getByText('Seguimiento')).toBeTruthy();
  expect(screen.getByText('✓ Pedido recibido 24/12/2026 10:00')).toBeTruthy();
  expect(screen.getByText('✓ En preparación 24/12/2026 10:05')).toBeTruthy();
});
