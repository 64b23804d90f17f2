import { type EventStreamClient, type StreamHandlers } from './types';

export interface FakeConnection {
  url: string;
  headers: Readonly<Record<string, string>>;
  handlers: StreamHandlers;
  closed: boolean;
}

/** Test double: records each connection; the test plays the server's part through it. */
export class FakeEventStream implements EventStreamClient {
  readonly connections: FakeConnection[] = [];

  open(url: string, headers: Readonly<Record<string, string>>, handlers: StreamHandlers) {
    const connection: FakeConnection = { url, headers, handlers, closed: false };
    this.connections.push(connection);
    return () => {
      connection.closed = true;
    };
  }

  get openConnections(): FakeConnection[] {
    return this.connections.filter((c) => !c.closed);
  }

  /** The newest connection, which the test answers. */
  get last(): FakeConnection {
    const last = this.connections[this.connections.length - 1];
    if (!last) throw new Error('No stream was opened');
    return last;
  }
}

export const eventStream = new FakeEventStream();
