/** A canned reply that replaces the next real answers of one path. */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** HTTP status of the reply. */
  status: number;
  /** Raw reply body; empty when absent. */
  body?: string;
  /** Content type of the reply; "application/json; charset=utf-8" when absent. */
  contentType?: string;
  /** Reason phrase of the status line. */
  reason?: string;
}

export function normalisePath(path: string): string {
  const bare = path.split('?')[0].replace(/\/{2,}/g, '/');
  return bare.startsWith('/') ? bare : '/' + bare;
}

/** Faults queued per path, each used for one request. */
export class FaultQueue {
  private readonly queues = new Map<string, Fault[]>();

  add(path: string, fault: Fault, times = 1): void {
    const key = normalisePath(path);
    const queue = this.queues.get(key) ?? [];
    for (let i = 0; i < times; i++) queue.push(fault);
    this.queues.set(key, queue);
  }

  take(path: string): Fault | undefined {
    const key = normalisePath(path);
    const queue = this.queues.get(key);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(key);
    return fault;
  }

  clear(): void {
    this.queues.clear();
  }
}
