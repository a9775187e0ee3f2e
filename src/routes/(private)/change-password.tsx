// Password change lands with the account work.
export default function ChangePasswordRoute() {
  return null;
}
