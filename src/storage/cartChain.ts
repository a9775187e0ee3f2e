// Every task on the saved carts (the store's loads and writes, the guest-cart merge) runs after
// the previous one has settled, whatever its outcome, so rows change in the order asked for.
let chain: Promise<unknown> = Promise.resolve();

export function enqueueCartTask<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

/** Resolves once every task queued so far has settled. */
export function cartTasksSettled(): Promise<void> {
  return enqueueCartTask(async () => undefined);
}

/** Forgets pending tasks; part of the cart store's test reset, its only caller. */
export function forgetCartTasks(): void {
  chain = Promise.resolve();
}
