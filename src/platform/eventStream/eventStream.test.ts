/*
 * Drives the XMLHttpRequest event stream with a scripted request. FakeXhr replaces the global
 * class for the whole file and remembers its newest instance. follow() opens a stream, logs each
 * handler call as one string and returns that instance; the tests then play the server through
 * answer, receive and end, and compare the log.
 */
import { eventStream } from './eventStream';

/** The parts of React Native's XMLHttpRequest the stream uses, driven by the test. */
class FakeXhr {
  static last: FakeXhr;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  url = '';

  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = FakeXhr.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }
  /**
   * The text accumulates and both callbacks fire for the same slice, so a stream that lost track
   * of what it had read would report events twice.
   */
  receive(text: string) {
    this.responseText += text;
    this.readyState = FakeXhr.LOADING;
    this.onprogress?.();
    this.onreadystatechange?.();
  }
  end() {
    this.readyState = FakeXhr.DONE;
    this.onreadystatechange?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

function follow() {
  const calls: string[] = [];
  const close = eventStream.open(
    'http://shop/api/app/customer/order-stream',
    { Authorization: 'Bearer t' },
    {
      onOpen: () => calls.push('open'),
      onEvent: (event, data) => calls.push(`${event} ${data}`),
      onEnd: (status) => calls.push(`end ${status}`),
    },
  );
  // open() creates its request synchronously, so the last instance is the one just made.
  return { calls, close, xhr: FakeXhr.last };
}

describe('native event stream', () => {
  it('sends the token and reads each event once from the growing text', () => {
    const { calls, xhr } = follow();
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t', Accept: 'text/event-stream' });
    xhr.answer(200);
    // The cut falls inside the word "data", so the order event completes only with the second
    // slice.
    xhr.receive('event: ready\ndata: {}\n\nevent: order\nda');
    xhr.receive('ta: {"id":7}\n\n');
    xhr.end();
    expect(calls).toEqual(['open', 'ready {}', 'order {"id":7}', 'end null']);
  });

  it.each([
    ['a refusal with its status', 401, 'end 401'],
    ['no answer as a break', 0, 'end null'],
  ])('ends on %s', (_case, status, end) => {
    const { calls, xhr } = follow();
    xhr.answer(status);
    // A status of 0 means no answer came and must turn into null, while 401 is passed through;
    // neither may log "open".
    xhr.end();
    expect(calls).toEqual([end]);
  });

  it('reports nothing more once closed by the app', () => {
    const { calls, xhr, close } = follow();
    xhr.answer(200);
    close();
    // The fake goes on delivering after abort, so the silence has to come from the stream's own
    // closed flag.
    xhr.receive('event: order\ndata: {}\n\n');
    xhr.end();
    expect(xhr.aborted).toBe(true);
    expect(calls).toEqual(['open']);
  });
});
