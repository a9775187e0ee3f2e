// Password reset lands with the session work.
export default function ResetRoute() {
  return null;
}
