import { useRef, useState } from 'react';

import { failureText } from './accountRules';

type SubmissionOptions = {
  /** The error text of a failure that carries no message of the server's or the API client's. */
  fallback: string;
  /** False where the server's wording could tell too much: then every failure shows `fallback`. */
  serverWording?: boolean;
  /** An error to show from the start, such as a failed load of what the form edits. */
  initialError?: string | null;
};

type Submission = {
  busy: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  /**
   * Runs `send` once: nothing happens while a run is under way, and a form `problem` is shown
   * instead of sending. Otherwise the old error is cleared, `busy` is on while `send` runs, and
   * a failure it throws becomes the error.
   */
  submit: (send: () => Promise<void>, problem?: string | null) => Promise<void>;
};

/** The pending and error state of an account form's request. */
export function useSubmission({ fallback, serverWording = true, initialError = null }: SubmissionOptions): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(initialError);
  // A second tap can land before the disabled button is drawn; only one request may run.
  const running = useRef(false);

  async function submit(send: () => Promise<void>, problem: string | null = null) {
    if (running.current) return;
    if (problem !== null) {
      setError(problem);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await send();
    } catch (failure) {
      setError(serverWording ? failureText(failure, fallback) : fallback);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, error, setError, submit };
}
