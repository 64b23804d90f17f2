export interface StreamHandlers {
  /** The server accepted the stream (status 200). */
  onOpen(): void;
  onEvent(event: string, data: string): void;
  /** The stream is over: the HTTP status when the server refused it, null when it broke. */
  onEnd(status: number | null): void;
}

/** A server-sent-events connection that can carry headers (the bearer token). */
export interface EventStreamClient {
  /** Opens the stream; the returned function closes it without calling `onEnd`. */
  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    handlers: StreamHandlers,
  ): () => void;
}
