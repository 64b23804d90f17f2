/** One request as the server would see it. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The exact body bytes, or undefined when none was sent. */
  body: string | undefined;
}

export interface FakeAnswer {
  status?: number;
  body?: string;
}

type Responder = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Replaces the global fetch for a test: records every request and answers with `respond`
 * (status 200 and "{}" unless told otherwise). Call `restore()` when done.
 */
export function installFakeFetch(respond: Responder = () => ({})) {
  const original = globalThis.fetch;
  const requests: RecordedRequest[] = [];
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: String(input),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    };
    requests.push(request);
    const answer = await respond(request);
    const status = answer.status ?? 200;
    const text = answer.body ?? '{}';
    return { status, text: async () => text } as Response;
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    get last(): RecordedRequest {
      const request = requests[requests.length - 1];
      if (request === undefined) throw new Error('No request was sent');
      return request;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

export type FakeFetch = ReturnType<typeof installFakeFetch>;
