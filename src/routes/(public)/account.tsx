// The visitor's account screen lands with the account work.
export default function PublicAccountRoute() {
  return null;
}
