// The profile details land with the account work.
export default function ProfileDetailsRoute() {
  return null;
}
