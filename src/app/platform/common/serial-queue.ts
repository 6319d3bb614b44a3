/**
 * Runs work one piece after another: each starts once everything handed in
 * before it has finished, whatever its outcome. For a stored value that is
 * read, changed and written back, so no change is lost to another made
 * meanwhile.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** The work's own result; its failure reaches the caller and holds up nothing queued after it. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    // The caller hears of a failure through `result`; the queue only needs to know the work is over.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
