// The profile screen lands with the account work.
export default function ProfileRoute() {
  return null;
}
