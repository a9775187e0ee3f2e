/*
 * Builds the home of a signed-in customer from the session, the tenant and the menu. The menu
 * query feeds two places, the hero picture and the recommendations, while the tenant gives the
 * name and colour. Waiting for the menu or failing to get it changes only the recommendations
 * block, so the greeting, orders, points and quick actions are drawn either way.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';
import { useMenuProducts } from '@/api/catalog';
import { useAuthStore } from '@/session/authStore';

import { Hero } from './Hero';
import { availableProducts, greeting, heroImage } from './homeContent';
import { homeStyles } from './homeStyles';
import { CustomerOrdersInProgress } from './OrdersInProgress';
import { PrivatePointsCard } from './PrivatePointsCard';
import { QuickActionGrid } from './QuickActionGrid';
import { Recommended } from './Recommended';
import { RecommendationsStatus } from './RecommendationsStatus';
import { restaurantDisplayName } from './restaurantName';
import { ShellPage } from './ShellPage';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

/** The signed-in home: greeting, points, quick actions and recommendations. */
export function PrivateHomeScreen() {
  const router = useRouter();
  const { tenantKey } = getAppConfig();
  // The points card needs a number, so 0 is passed while the session holds no client id.
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const profile = useAuthStore((state) => state.clientProfile);
  const branding = brandingFromTenant(useTenant(tenantKey).data);
  const products = useMenuProducts(tenantKey);
  // This runs on every render, also before the menu has arrived, so availableProducts is handed
  // undefined data at first.
  const available = availableProducts(products.data);

  // The first two tiles differ in wording only; both open the menu.
  const tiles = [
    { label: 'Ver menú', detail: 'Explora nuestros sabores', onPress: () => router.push('/(private)/menu') },
    { label: 'Hacer pedido', detail: 'Elige algo delicioso', onPress: () => router.push('/(private)/menu') },
    { label: 'Mis puntos', detail: 'Consulta tu progreso', onPress: () => router.push('/(private)/rewards') },
    { label: 'Mis pedidos', detail: 'Revisa tu historial', onPress: () => router.push('/(private)/orders') },
  ];

  // Loading and failure are tested before the list. While the menu is on its way there are no
  // products to show yet, and checking the list first would claim that nothing is available. The
  // last branch is thus reached only when the menu did arrive but left no available product.
  let recommendations;
  if (products.isLoading || products.isError) {
    recommendations = (
      <RecommendationsStatus loading={products.isLoading} failed={products.isError} color={branding.primary} />
    );
  } else if (available.length > 0) {
    recommendations = <Recommended products={available} />;
  } else {
    recommendations = <Text variant="muted">No hay productos destacados disponibles.</Text>;
  }

  // The orders component draws nothing when there are none, so the points card then follows the
  // greeting directly. The hero gets the whole query, not just its data, and heroImage picks the
  // picture from it.
  return (
    <ShellPage>
      <Text variant="title">{greeting(profile)}</Text>
      <CustomerOrdersInProgress />
      <PrivatePointsCard
        tenantKey={tenantKey}
        clientId={clientId}
        onPress={() => router.push('/(private)/rewards')}
      />
      <Hero
        privateHome
        image={heroImage(products)}
        fallback={restaurantDisplayName(branding.name)}
      />
      <Text variant="heading">Acciones rápidas</Text>
      <QuickActionGrid items={tiles} />
      <Text variant="heading">Promociones de la semana</Text>
      <View style={homeStyles.card}>
        <Text variant="strong">Promociones</Text>
        <Text variant="muted">Descubre beneficios disponibles para ti.</Text>
      </View>
      <Button label="Ver promociones" variant="secondary" onPress={() => router.push('/(private)/promotions')} />
      <Text variant="heading">Recomendado para ti</Text>
      {recommendations}
    </ShellPage>
  );
}
