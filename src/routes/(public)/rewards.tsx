// The visitor's rewards page lands with the promotions work.
export default function PublicRewardsRoute() {
  return null;
}
