// The help placeholder lands with the account work.
export default function HelpRoute() {
  return null;
}
