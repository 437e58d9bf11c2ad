/*
 * Queues connection events in arrival order until `listen` is called, then replays them
 * synchronously, before `listen` returns its subscription. From then on each event goes straight
 * to the handlers. One listener is accepted over the object's whole life.
 */
import type { RealtimeClose, RealtimeFrame, RealtimeHandlers, RealtimeSubscription } from './types';

type Pending =
  | { kind: 'frame'; frame: RealtimeFrame }
  | { kind: 'error'; error: Error }
  | { kind: 'done'; close: RealtimeClose };

/**
 * Holds what a connection reports until its first listener arrives, then forwards it.
 * Shared by the adapters so early frames and failures are never lost.
 */
export class BufferedHandlers {
  private handlers: RealtimeHandlers | null = null;
  private pending: Pending[] = [];
  /**
   * Separate from `handlers` being null, which is also true after a cancel: `push` must buffer
   * before the first listener but not after it has gone.
   */
  private listened = false;

  listen(handlers: RealtimeHandlers): RealtimeSubscription {
    if (this.listened) throw new Error('The connection already has a listener');
    this.listened = true;
    this.handlers = handlers;
    const early = this.pending;
    this.pending = [];
    for (const item of early) this.deliver(item);
    return {
      cancel: () => {
        // `listened` stays true, so later events are dropped rather than buffered, and another
        // `listen` throws.
        this.handlers = null;
      },
    };
  }

  frame(frame: RealtimeFrame): void {
    this.push({ kind: 'frame', frame });
  }

  error(error: Error): void {
    this.push({ kind: 'error', error });
  }

  done(close: RealtimeClose): void {
    this.push({ kind: 'done', close });
  }

  private push(item: Pending): void {
    if (!this.listened) this.pending.push(item);
    else this.deliver(item);
  }

  private deliver(item: Pending): void {
    // Read anew for each item, so a handler that cancels mid-stream gets nothing further.
    const h = this.handlers;
    if (!h) return;
    if (item.kind === 'frame') h.onFrame(item.frame);
    else if (item.kind === 'error') h.onError(item.error);
    else h.onDone(item.close);
  }
}
