// The staff order stream: server-sent events over fetch (EventSource cannot send the token
// header), watched for silence, and followed again whenever it ends or goes quiet.
import { API, authorization, SignedOut, signedIn } from './api.js';

let current;

/**
 * One connection. Resolves when it ends; a stream that sends nothing (not even its keep-alive)
 * for twice the interval the server named is taken for dead and dropped.
 */
async function follow(controller, { onReady, onOrder }) {
  let heard = Date.now();
  let watchdog;
  const watch = (keepAliveMs) => {
    clearInterval(watchdog);
    watchdog = setInterval(
      () => {
        if (Date.now() - heard > 2 * keepAliveMs) controller.abort();
      },
      Math.max(100, keepAliveMs / 4),
    );
  };
  // Until the server names its interval, the usual one; a connection that never answers is
  // given up as well.
  watch(25000);
  let buffer = '';
  try {
    const response = await fetch(`${API}/order-stream`, {
      headers: { ...authorization(), Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    if (response.status === 401) throw new SignedOut();
    if (!response.ok || !response.body) throw new Error('stream refused');
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      heard = Date.now();
      buffer += value;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (event === 'ready') {
          watch(JSON.parse(data || '{}').keepalive_ms || 25000);
          await onReady();
        }
        if (event === 'order' && data) onOrder(JSON.parse(data));
      }
    }
  } finally {
    clearInterval(watchdog);
  }
}

/**
 * Follows the stream for as long as the counter is signed in. `onState` hears "live" once the
 * server's "ready" has come and the board was read afresh, and "reconnecting" whenever not.
 */
export async function keepFollowing({ onReady, onOrder, onState, onSignedOut }) {
  let wait = 1000;
  while (signedIn()) {
    const controller = new AbortController();
    current = controller;
    try {
      await follow(controller, {
        onReady: async () => {
          await onReady();
          onState('live');
          wait = 1000;
        },
        onOrder,
      });
    } catch (error) {
      if (error instanceof SignedOut) return onSignedOut();
    }
    // Stopped on purpose (signed out), not lost.
    if (current !== controller) return;
    onState('reconnecting');
    await new Promise((done) => setTimeout(done, wait));
    wait = Math.min(wait * 2, 30000);
  }
}

export function stopFollowing() {
  const controller = current;
  current = undefined;
  controller?.abort();
}
