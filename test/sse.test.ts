/*
 * Checks that readServerSentEvents gives the same events however the bytes are cut. A text is
 * encoded, sent through a stream in pieces of a fixed size, and the events are collected in order.
 */
import { describe, expect, it } from 'vitest';
import { type ServerSentEvent, readServerSentEvents } from '../env/browser/sse';

/** The events of `text` when it arrives cut into `size`-byte pieces. */
async function eventsOf(text: string, size: number): Promise<ServerSentEvent[]> {
  const bytes = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Cuts bytes and not characters, so small pieces split the two bytes of "é" and the three of
      // the leading byte order mark.
      for (let i = 0; i < bytes.length; i += size) controller.enqueue(bytes.subarray(i, i + size));
      controller.close();
    },
  });
  const events: ServerSentEvent[] = [];
  await readServerSentEvents(body, (e) => events.push(e));
  return events;
}

describe('reading an event stream', () => {
  const stream =
    '\ufeffretry: 1\n\n: a comment\nid: 7\nevent: message\ndata: {"a":\ndata: 1}\n\n' +
    'data: sans type\r\n\r\nid: 8\revent: live\rdata: {}\r\rdata:é no space\n\nevent: ignored\n\n';
  it.each([1, 2, 3, 7, 1000])('gives the same events in pieces of %i bytes', async (size) => {
    // Two data lines are joined by a line feed, an id carries over to later events until replaced,
    // and the event name falls back to "message". The last block has no data and gives no event.
    expect(await eventsOf(stream, size)).toEqual([
      { event: 'message', data: '{"a":\n1}', id: '7' },
      { event: 'message', data: 'sans type', id: '7' },
      { event: 'live', data: '{}', id: '8' },
      { event: 'message', data: 'é no space', id: '8' },
    ]);
  });
});
