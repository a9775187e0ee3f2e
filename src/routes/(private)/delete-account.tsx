// Account deletion lands with the account work.
export default function DeleteAccountRoute() {
  return null;
}
