/*
 * Checks that the events read don't depend on how the stream is sliced, and that an event waits
 * for its blank line.
 */
import { EventParser } from './parser';

/**
 * Two events among a retry line and a ping comment, which must yield nothing.
 */
const stream =
  'retry: 2000\n\nevent: ready\ndata: {"a":1}\n\n: ping\n\nevent: order\ndata: {"id":7}\n\n';

describe('event parser', () => {
  it.each([
    ['at once', [stream]],
    ['a character at a time', stream.split('')],
    [
      'cut inside a line and between the blank lines',
      [stream.slice(0, 25), stream.slice(25, 60), stream.slice(60)],
    ],
    ['with CR LF line ends', [stream.replace(/\n/g, '\r\n')]],
  ])('reads each whole event once, fed %s', (_case, chunks) => {
    const events: [string, string][] = [];
    const parser = new EventParser((event, data) => events.push([event, data]));
    for (const chunk of chunks) parser.feed(chunk);
    expect(events).toEqual([
      ['ready', '{"a":1}'],
      ['order', '{"id":7}'],
    ]);
  });

  it('keeps an event that has not ended yet until it does', () => {
    const events: string[] = [];
    const parser = new EventParser((_event, data) => events.push(data));
    // The single newline ends the second line but not the event; the next feed completes the blank
    // line, and the two data lines arrive joined by a newline.
    parser.feed('data: first\ndata: second\n');
    expect(events).toEqual([]);
    parser.feed('\n');
    expect(events).toEqual(['first\nsecond']);
  });
});
