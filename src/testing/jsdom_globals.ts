// jsdom leaves out a few of the globals that browsers have; the web tests get stand-ins.
import { TextDecoder, TextEncoder } from 'node:util';

/** A message port that delivers in a later task, as a browser's does; nothing keeps Node alive. */
class TaskPort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  other: TaskPort | null = null;
  private closed = false;

  postMessage(data: unknown): void {
    const to = this.other;
    setTimeout(() => to && !to.closed && to.onmessage?.({ data }), 0);
  }

  close(): void {
    this.closed = true;
  }
}

class TaskMessageChannel {
  readonly port1 = new TaskPort();
  readonly port2 = new TaskPort();

  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

Object.assign(globalThis, {
  TextEncoder: globalThis.TextEncoder ?? TextEncoder,
  TextDecoder: globalThis.TextDecoder ?? TextDecoder,
  MessageChannel: globalThis.MessageChannel ?? TaskMessageChannel,
});
