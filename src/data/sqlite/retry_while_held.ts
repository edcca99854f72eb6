// Waiting for the database files while another page of the same origin lets go of them.

/**
 * True for the browser's refusal to open a file that another page still holds: right after a
 * reload, the old page's database worker can keep its handle for a moment after the new page starts.
 */
export function isFileStillHeld(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return text.includes('NoModificationAllowedError') || text.includes('Access Handles cannot be created');
}

export interface OpenRetryOptions {
  /** How long to keep trying, in milliseconds. */
  readonly giveUpAfterMs?: number;
  readonly pauseMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

/** Runs `attempt`, and again after a pause while the file is still held elsewhere, up to a deadline. */
export async function retryWhileHeld<T>(attempt: () => Promise<T>, options: OpenRetryOptions = {}): Promise<T> {
  const {
    giveUpAfterMs = 10_000,
    pauseMs = 150,
    sleep = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    now = Date.now,
  } = options;
  const deadline = now() + giveUpAfterMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isFileStillHeld(error) || now() >= deadline) throw error;
      await sleep(pauseMs);
    }
  }
}
