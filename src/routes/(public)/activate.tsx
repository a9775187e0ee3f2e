// Account activation lands with the session work.
export default function ActivateRoute() {
  return null;
}
