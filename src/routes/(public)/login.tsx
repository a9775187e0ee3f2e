// The sign-in screen lands with the session work.
export default function LoginRoute() {
  return null;
}
