// Password recovery lands with the session work.
export default function RecoverRoute() {
  return null;
}
