// Shows the same inbox as "notifications" once it lands.
export default function NotificationsLiveRoute() {
  return null;
}
