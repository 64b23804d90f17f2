/*
 * Reads server-sent events over one long XMLHttpRequest. Both request callbacks use take(), which
 * feeds the parser the unread tail of the text, and the parser calls onEvent. The closed flag
 * makes later request callbacks return early, both after the end and after the app's close.
 */
import { EventParser } from './parser';
import { type EventStreamClient } from './types';

// React Native has no EventSource and its fetch gives no body stream; its XMLHttpRequest does
// hand over the text received so far on every progress event.
export const eventStream: EventStreamClient = {
  open(url, headers, handlers) {
    const request = new XMLHttpRequest();
    let seen = 0;
    let opened = false;
    let closed = false;
    const parser = new EventParser((event, data) => handlers.onEvent(event, data));
    const take = () => {
      const text = request.responseText;
      // With 30 characters seen and 42 received, the last 12 are fed; a second callback for the
      // same text feeds nothing.
      if (text.length > seen) {
        parser.feed(text.slice(seen));
        seen = text.length;
      }
    };
    request.onreadystatechange = () => {
      if (closed) return;
      const answered = request.readyState >= XMLHttpRequest.HEADERS_RECEIVED;
      if (answered && !opened && request.status === 200) {
        opened = true;
        handlers.onOpen();
      }
      if (opened && request.readyState === XMLHttpRequest.LOADING) take();
      if (request.readyState === XMLHttpRequest.DONE) {
        // Reads text that came with the final state before the end is reported.
        if (opened) take();
        closed = true;
        // An opened stream ends with null although its status is 200; a 401 never opened, so 401
        // is passed on.
        handlers.onEnd(opened || request.status === 0 ? null : request.status);
      }
    };
    request.onprogress = () => {
      if (!closed && opened) take();
    };
    request.open('GET', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.send();
    return () => {
      // Set before abort(), which can itself fire a DONE state change that would otherwise call
      // onEnd.
      closed = true;
      request.abort();
    };
  },
};
