export const DEFAULT_RESTAURANT_NAME = 'Brasuna';

// Tenants that were never given a name of their own come back with this server placeholder.
const SERVER_PLACEHOLDER_NAME = 'sistema saas';

/** The name to show for the restaurant: the branding name unless it is empty or the placeholder. */
export function restaurantDisplayName(name: string | null | undefined): string {
  const normalized = (name ?? '').trim().toLowerCase();
  if (normalized === '' || normalized === SERVER_PLACEHOLDER_NAME) return DEFAULT_RESTAURANT_NAME;
  return name as string;
}
