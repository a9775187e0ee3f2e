/*
 * Builds the visitor's landing page from two queries, the tenant and the menu products. The tenant
 * supplies only the branding, a primary colour and a slogan, while the restaurant name shown is
 * the fixed DEFAULT_RESTAURANT_NAME. The products are not listed here: their query feeds the
 * hero's picture and the spinner or failure line at the bottom. The button, the points card and
 * the tiles push routes under /(public).
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';
import { useMenuProducts } from '@/api/catalog';
import { Button } from '@/ui/Button';

import { GuestPointsCard } from './GuestPointsCard';
import { Hero } from './Hero';
import { heroImage } from './homeContent';
import { homeStyles } from './homeStyles';
import { GuestOrdersInProgress } from './OrdersInProgress';
import { QuickActionGrid } from './QuickActionGrid';
import { RecommendationsStatus } from './RecommendationsStatus';
import { DEFAULT_RESTAURANT_NAME } from './restaurantName';
import { ShellPage } from './ShellPage';
import { Text } from '@/ui/Text';

/**
 * Stands in when the tenant has no slogan. It is chosen with ||, so an empty string falls back to
 * it as well as null.
 */
const DEFAULT_SLOGAN = 'Buena comida, mejores momentos';

/** The visitor's home: welcome, sign-in invitation, and the way to the menu and promotions. */
export function PublicHomeScreen() {
  const router = useRouter();
  const { tenantKey } = getAppConfig();
  // The data is undefined until the tenant query answers, so the branding has to be usable without
  // a tenant.
  const branding = brandingFromTenant(useTenant(tenantKey).data);
  const products = useMenuProducts(tenantKey);

  // Rebuilt on each render, so the last tile's detail changes from the default to the tenant's
  // slogan when that arrives.
  const tiles = [
    { label: 'Nuestro Menú', detail: 'Explora nuestros sabores', onPress: () => router.push('/(public)/menu') },
    {
      label: 'Promociones',
      detail: 'Conoce lo que tenemos para ti',
      onPress: () => router.push('/(public)/promotions'),
    },
    { label: 'Haz tu pedido', detail: 'Elige algo delicioso', onPress: () => router.push('/(public)/menu') },
    {
      label: `Conoce ${DEFAULT_RESTAURANT_NAME}`,
      detail: branding.slogan || DEFAULT_SLOGAN,
      onPress: () => router.push('/(public)/promotions'),
    },
  ];

  return (
    <ShellPage>
      <View>
        <Text style={[homeStyles.welcome, { color: branding.primary }]}>
          {`Bienvenido a ${DEFAULT_RESTAURANT_NAME}`}
        </Text>
        <Text style={homeStyles.lead}>
          Pide tus favoritos, descubre promociones y disfruta más en cada visita.
        </Text>
      </View>
      <GuestOrdersInProgress />
      <GuestPointsCard onPress={() => router.push('/(public)/login')} />
      <Hero privateHome={false} image={heroImage(products)} fallback={DEFAULT_RESTAURANT_NAME} />
      <View>
        <Text style={homeStyles.heading}>Más que comida, son momentos</Text>
        <Text variant="muted">Desayunos, café y experiencias que te hacen volver.</Text>
      </View>
      <Button label="Ver menú" color={branding.primary} onPress={() => router.push('/(public)/menu')} />
      <Text variant="heading">{`Descubre ${DEFAULT_RESTAURANT_NAME}`}</Text>
      <QuickActionGrid items={tiles} />
      <RecommendationsStatus loading={products.isLoading} failed={products.isError} color={branding.primary} />
    </ShellPage>
  );
}
