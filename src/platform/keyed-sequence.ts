/**
 * Runs the operations asked for one key one after the other, in the order they were asked for, each once the one
 * before has ended (done or failed); operations on other keys run freely. A store whose operations can end out of
 * order (a write that first encrypts, a database that finishes a quick removal before a slow write) would otherwise
 * let a removal overtake the write issued just before it, and keep what was meant to go.
 */
export class KeyedSequence {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key);
    // Nothing under way for the key: start at once, as without the sequence.
    const result = before ? before.then(operation) : operation();
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) {
        this.tails.delete(key);
      }
    });
    return result;
  }
}
