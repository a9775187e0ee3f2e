// The notifications inbox lands with the session work.
export default function NotificationsRoute() {
  return null;
}
