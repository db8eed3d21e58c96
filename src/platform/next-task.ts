/** Resolves in a task of its own, after the work already queued: a long piece of work is split there. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
