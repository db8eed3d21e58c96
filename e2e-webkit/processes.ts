import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';

/**
 * A helper program started by the lane, in a process group of its own so that it and everything it
 * starts (MiniBrowser and WebKit's web and network processes under the driver) end together.
 */
export class Helper {
  private readonly exited: Promise<void>;
  private done = false;
  private readonly lastWords: string[] = [];

  private constructor(
    readonly name: string,
    readonly child: ChildProcess,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    void this.exited.then(() => {
      this.done = true;
      running.delete(this);
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream?.on('data', (chunk: Buffer) => {
        this.lastWords.push(String(chunk));
        this.lastWords.splice(0, Math.max(0, this.lastWords.length - 20));
      });
    }
    running.add(this);
  }

  static start(name: string, command: string, args: string[], options: SpawnOptions = {}): Helper {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options, detached: true });
    const helper = new Helper(name, child);
    // A program that cannot start (not installed) counts as ended, with the reason as its last words.
    child.once('error', (error) => {
      helper.lastWords.push(`${command}: ${error.message}`);
      helper.done = true;
      running.delete(helper);
    });
    return helper;
  }

  get hasExited(): boolean {
    return this.done || this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** What the program last wrote, for an error message. */
  output(): string {
    return this.lastWords.join('').trim();
  }

  /** Ends the program's whole group: politely, then for good after `graceMs`. */
  async stop(graceMs = 3000): Promise<void> {
    if (this.hasExited || this.child.pid === undefined) {
      return;
    }
    signalGroup(this.child.pid, 'SIGTERM');
    const stopped = await Promise.race([this.exited.then(() => true), delay(graceMs).then(() => false)]);
    if (!stopped) {
      signalGroup(this.child.pid, 'SIGKILL');
      await Promise.race([this.exited, delay(graceMs)]);
    }
    // The group may outlive its leader (a browser process still closing): it goes too.
    signalGroup(this.child.pid, 'SIGKILL');
  }
}

const running = new Set<Helper>();

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

// Should the test process end without its clean-up (a crash, a kill by the runner), nothing is left.
process.once('exit', () => {
  for (const helper of running) {
    if (helper.child.pid !== undefined) {
      signalGroup(helper.child.pid, 'SIGKILL');
    }
  }
});

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An error that ends a wait at once instead of being retried. */
export class Fatal extends Error {}

/**
 * Polls `probe` until it yields a value other than undefined, or fails with `what` after `timeoutMs`.
 * A probe that throws is asked again, unless it threw a `Fatal` error.
 */
export async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs: number, intervalMs = 50): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) {
        return value;
      }
    } catch (error) {
      if (error instanceof Fatal) {
        throw error;
      }
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? `: ${lastError.message}` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${reason}`);
    }
    await delay(intervalMs);
  }
}
