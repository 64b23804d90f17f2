/**
 * Reads server-sent events from text as it arrives: feed() takes any slice of the stream and
 * calls back once per complete event. Comments and "retry" lines are skipped.
 */
export class EventParser {
  private buffer = '';

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  feed(text: string): void {
    this.buffer += text.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (data.length > 0) this.onEvent(event, data.join('\n'));
    }
  }
}
