// The rewards screen lands with the loyalty work.
export default function RewardsRoute() {
  return null;
}
