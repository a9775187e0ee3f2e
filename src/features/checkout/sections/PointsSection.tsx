/** Additional loyalty points for signed-in customers; shown after the tip section. */
export function PointsSection() {
  return null;
}
