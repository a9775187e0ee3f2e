// Registration lands with the session work.
export default function RegisterRoute() {
  return null;
}
