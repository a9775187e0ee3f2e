// Shows the same rewards screen as "rewards" once it lands.
export default function RewardsLiveRoute() {
  return null;
}
