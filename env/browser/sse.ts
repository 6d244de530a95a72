/** One Server-Sent Event, as the stream gave it. */
export interface ServerSentEvent {
  readonly event: string;
  readonly data: string;
  /** The stream's last event id when the event was dispatched ('' for none). */
  readonly id: string;
}

/** How much of a stream the reader holds at once; past either, the stream is dropped. */
export interface EventStreamLimits {
  /** Longest line, in UTF-16 units, terminator not counted. */
  readonly maxLine: number;
  /** Most data one event may gather (its data lines joined). */
  readonly maxEvent: number;
}

/** Far above any push message (the relay takes 4 KB), far below what would hurt a page. */
const EVENT_STREAM_LIMITS: EventStreamLimits = { maxLine: 64 * 1024, maxEvent: 64 * 1024 };

/** Thrown when a stream breaks a limit: the caller drops the stream. */
export class EventStreamLimitError extends Error {}

/**
 * The text/event-stream format, fed decoded text in pieces of any size. Each piece is
 * scanned once: an unfinished line is kept as it is and only the new text is searched
 * for a line end, so a stream costs time in proportion to its length, whatever its
 * chunking. A CR is a line end at once (a LF right after it, in this piece or the next,
 * belongs to it), so an event ending in a bare CR is dispatched without waiting.
 * `retry:` is ignored: when to reconnect is the caller's decision, not the server's.
 */
export class EventStreamParser {
  private readonly pending: string[] = [];
  private pendingLength = 0;
  private skipLf = false;
  private type = '';
  private data = '';
  private hasData = false;
  private lastId = '';

  constructor(
    private readonly onEvent: (event: ServerSentEvent) => void,
    private readonly limits: EventStreamLimits = EVENT_STREAM_LIMITS,
  ) {}

  /** Reads `text`; throws EventStreamLimitError when a line or an event grows past the limits. */
  push(text: string): void {
    let start = 0;
    if (this.skipLf && text.length > 0) {
      this.skipLf = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.line(text.slice(start, i));
      if (c === 13) {
        if (i + 1 === text.length) this.skipLf = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    if (start < text.length) {
      const rest = text.slice(start);
      this.pendingLength += rest.length;
      if (this.pendingLength > this.limits.maxLine) throw new EventStreamLimitError(`a line longer than ${this.limits.maxLine}`);
      this.pending.push(rest);
    }
  }

  private line(tail: string): void {
    let text = tail;
    if (this.pending.length > 0) {
      this.pending.push(tail);
      text = this.pending.join('');
      this.pending.length = 0;
      this.pendingLength = 0;
    }
    if (text.length > this.limits.maxLine) throw new EventStreamLimitError(`a line longer than ${this.limits.maxLine}`);
    if (text === '') return this.dispatch();
    if (text.charCodeAt(0) === 58) return; // ':' a comment
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.charCodeAt(0) === 32) value = value.slice(1);
    if (field === 'data') {
      if (this.data.length + value.length + 1 > this.limits.maxEvent)
        throw new EventStreamLimitError(`an event larger than ${this.limits.maxEvent}`);
      this.data = this.hasData ? `${this.data}\n${value}` : value;
      this.hasData = true;
    } else if (field === 'event') this.type = value;
    else if (field === 'id' && !value.includes('\0')) this.lastId = value;
  }

  private dispatch(): void {
    const { type, data, hasData } = this;
    this.type = '';
    this.data = '';
    this.hasData = false;
    if (hasData) this.onEvent({ event: type || 'message', data, id: this.lastId });
  }
}

export interface ReadOptions {
  readonly limits?: EventStreamLimits;
  /** Longest stretch of work, in ms, before the reader lets the page run. */
  readonly sliceMs?: number;
  readonly now?: () => number;
  /** Lets the page run (a new task). */
  readonly pause?: () => Promise<void>;
}

/** How much text the reader scans between two looks at the clock. */
const PIECE = 16 * 1024;

/** A new task by a message to itself: unlike a timer, not held back in a hidden tab (the leading tab may be one). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Reads a text/event-stream body and calls `onEvent` for every event, waiting for what
 * it returns, until the body ends (resolves), breaks or breaks a limit (rejects, and
 * the body is cancelled). A chunk's events are handed on in slices of at most `sliceMs`
 * of work (the handing included), and the next chunk is read only once they all have been: a flood of events costs the page no
 * long task, and what waits is the network's, not the page's memory. An event cut
 * off by the end of the body is dropped, as the format says.
 */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: ServerSentEvent) => void | Promise<void>,
  options: ReadOptions = {},
): Promise<void> {
  const { sliceMs = 8, now = () => performance.now(), pause = nextTask } = options;
  const reader = body.getReader();
  // The decoder drops one leading byte order mark; a second one is text, as the format says.
  const decoder = new TextDecoder();
  const ready: ServerSentEvent[] = [];
  const parser = new EventStreamParser((event) => ready.push(event), options.limits);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      let began = now();
      const text = decoder.decode(value, { stream: true });
      // A large chunk is read a piece at a time, so that its scanning takes its turns too.
      for (let at = 0; at < text.length; at += PIECE) {
        parser.push(at === 0 && text.length <= PIECE ? text : text.slice(at, at + PIECE));
        for (let i = 0; i < ready.length; i++) {
          if (now() - began >= sliceMs) {
            await pause();
            began = now();
          }
          await onEvent(ready[i]!);
        }
        ready.length = 0;
        if (now() - began >= sliceMs) {
          await pause();
          began = now();
        }
      }
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  } finally {
    reader.releaseLock();
  }
}
