/*
 * Checks the reading of server-sent events at two levels: the parser, which is handed text, and
 * the reader around it, which is handed a stream of bytes. The table of cases runs through the
 * byte stream at several piece sizes, since the events must not depend on where a piece is cut.
 * The other tests cover what a list of events cannot show: when an event is dispatched, the size
 * limits, the work done per piece, and the pausing and cancelling of the stream.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamLimitError, EventStreamParser, type ServerSentEvent, readServerSentEvents } from '../env/browser/sse';

/** A body that gives `text`'s UTF-8 bytes in `size`-byte pieces, then ends. */
function bodyOf(text: string, size: number): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // Cuts by bytes, not characters, so a small size splits a character such as the three-byte
      // euro sign over several pieces.
      for (let i = 0; i < bytes.length; i += size) controller.enqueue(bytes.subarray(i, i + size));
      controller.close();
    },
  });
}

/**
 * Resolves once the body has ended, so an event left unfinished at the end shows up as missing
 * from the list.
 */
async function eventsOf(text: string, size: number): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  await readServerSentEvents(bodyOf(text, size), (e) => void events.push(e));
  return events;
}

const m = (data: string, id = '', event = 'message'): ServerSentEvent => ({ event, data, id });

// The parsing cases of the web-platform-tests `eventsource` format suite, as streams and the events they dispatch.
const FORMAT_CASES: [string, string, ServerSentEvent[]][] = [
  [
    'one byte order mark is dropped, a later one makes a field name of its own',
    '\ufeffdata:1\n\n\ufeffdata:2\n\ndata:3\n\n',
    [m('1'), m('3')],
  ],
  ['of two leading byte order marks the second is text', '\ufeff\ufeffdata:1\n\ndata:2\n\ndata:3\n\n', [m('2'), m('3')]],
  ['comments', 'data:1\n:\n:ignore\ndata:2\n\n', [m('1\n2')]],
  ['an empty data field, a bare "data", and an unfinished event at the end', 'data:\n\ndata\ndata\n\ndata:test', [m(''), m('\n')]],
  ['an empty event type is a message', 'event: \ndata:data\n\n', [m('data')]],
  ['the event type lasts one event', 'event:test\ndata:x\n\ndata:y\n\n', [m('x', '', 'test'), m('y')]],
  [
    'ids last until changed; an empty id clears; one with NUL is ignored',
    'id:1\ndata:a\n\ndata:b\n\nid\ndata:c\n\nid:x\0y\ndata:d\n\n',
    [m('a', '1'), m('b', '1'), m('c'), m('d')],
  ],
  ['an id without data dispatches nothing but is kept', 'id:5\n\ndata:x\n\n', [m('x', '5')]],
  [
    'field parsing: NUL kept in data, one leading space dropped, case and odd names ignored',
    'data:\0\ndata:  2\rData:1\ndata\0:2\ndata:1\r\0data:4\nda-ta:3\rdata_5\ndata:3\rdata:\r\n data:32\ndata:4\n\n',
    [m('\0\n 2\n1\n3\n\n4')],
  ],
  [
    'unknown fields and lines without a colon',
    'data:test\n data\ndata\nfoobar:xxx\njustsometext\n:thisisacommentyay\ndata:test\n\n',
    [m('test\n\ntest')],
  ],
  ['a leading space once only', 'data:\u0020\u0020test\u0020\n\n', [m(' test ')]],
  ['newline fest: CRLF, LF and a final bare CR', 'data:test\r\ndata\ndata:test\r\n\r', [m('test\n\ntest')]],
  ['retry is not an event', 'retry:1000\ndata:test1\n\nid:test\ndata:test', [m('test1')]],
  ['UTF-8 across pieces', 'data:\u00e9\u20ac\u{1f600}\n\n', [m('\u00e9\u20ac\u{1f600}')]],
  ['NUL alone', 'data:\0\n\n\n\n', [m('\0')]],
];

describe('reading an event stream', () => {
  it.each(FORMAT_CASES)('%s', async (_name, stream, expected) => {
    // Size 1 separates every CR from its LF and every byte of a long character, while 1 << 20
    // gives the whole stream in one piece.
    for (const size of [1, 2, 3, 7, 1 << 20]) expect(await eventsOf(stream, size)).toEqual(expected);
  });

  it('dispatches an event that ends a piece with a bare CR at once, without waiting for the next piece', () => {
    const seen: ServerSentEvent[] = [];
    const parser = new EventStreamParser((e) => seen.push(e));
    // The first CR ends the data line and the second is the blank line that dispatches the event.
    parser.push('data:a\r\r');
    expect(seen).toEqual([m('a')]);
    // The LF that may follow belongs to the CR before it: no extra blank line.
    parser.push('\ndata:b\r');
    // The first LF completes the CRLF begun in the piece before, and the CRLF after it is the
    // blank line that dispatches b.
    parser.push('\n\r\n');
    expect(seen).toEqual([m('a'), m('b')]);
  });

  it.each([
    ['a line that never ends', (p: EventStreamParser) => p.push('data:' + 'x'.repeat(100))],
    ['a long line in many pieces', (p: EventStreamParser) => Array.from({ length: 50 }, () => p.push('xxx'))],
    ['an event of many short lines', (p: EventStreamParser) => Array.from({ length: 50 }, () => p.push('data:xx\n'))],
  ])('drops the stream past its limits: %s', (_name, feed) => {
    // The first two feeds pass the line limit with 105 and 150 characters without a line end. The
    // third keeps its lines at 7 characters, but their data adds up to at least 100, past the
    // event limit.
    const parser = new EventStreamParser(() => {}, { maxLine: 64, maxEvent: 64 });
    expect(() => feed(parser)).toThrow(EventStreamLimitError);
  });

  it('reads only the new text of each piece: a line in 1-byte pieces costs no rescans', () => {
    const parser = new EventStreamParser(() => {}, { maxLine: 1 << 20, maxEvent: 1 << 20 });
    let scanned = 0;
    const original = String.prototype.charCodeAt;
    // Counts each character read through this method. Scanning the whole line again for every
    // piece would take about 200 million reads for 20,000 characters; the bound allows two per
    // character.
    String.prototype.charCodeAt = function (this: string, i: number) {
      scanned++;
      return original.call(this, i);
    };
    try {
      for (let i = 0; i < 20_000; i++) parser.push('x');
    } finally {
      // The prototype is shared by everything in this process, so it has to be restored even when
      // a push throws.
      String.prototype.charCodeAt = original;
    }
    expect(scanned).toBeLessThan(40_000);
  });

  it('hands a flood of events on in slices, and cancels the body past a limit', async () => {
    let clock = 0;
    let pauses = 0;
    const events: string[] = [];
    await readServerSentEvents(
      bodyOf('data:x\n\n'.repeat(1000), 1 << 20),
      () => {
        clock += 1;
        events.push('x');
      },
      { sliceMs: 8, now: () => clock, pause: async () => void pauses++ },
    );
    expect(events).toHaveLength(1000);
    // Only the events move this clock, 1 ms each, so slices of 8 ms give about 125 pauses. All
    // 8000 bytes come as one piece, so the pauses must fall within it.
    expect(pauses).toBeGreaterThanOrEqual(100);

    let cancelled = false;
    // Has no line end and never closes, so only the limit can end the reading.
    const endless = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(new TextEncoder().encode('x'.repeat(4096))),
      cancel: () => void (cancelled = true),
    });
    await expect(readServerSentEvents(endless, () => {})).rejects.toThrow(EventStreamLimitError);
    expect(cancelled).toBe(true);
  });
});
