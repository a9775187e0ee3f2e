// The promotions screen lands with the promotions work.
export default function PublicPromotionsRoute() {
  return null;
}
