// Reads the text/event-stream format: lines of `field: value`, an event ending at an empty line. An `id:`
// counts even on an event without data (the heartbeat carries one), as browsers treat it.

export interface EventStreamFrame {
  /** the `event:` name ('message' when none was given) */
  event: string;
  data: string;
}

export interface EventStreamParser {
  /** Takes the next piece of the stream's text (it may end mid-line). */
  push(text: string): void;
}

export function createEventStreamParser(
  onFrame: (frame: EventStreamFrame) => void,
  onId: (id: string) => void,
): EventStreamParser {
  let pending = '';
  let event = '';
  let data: string[] = [];
  let id: string | undefined;
  let afterCr = false;

  function dispatch(): void {
    if (id !== undefined) onId(id);
    if (data.length > 0) onFrame({ event: event || 'message', data: data.join('\n') });
    event = '';
    data = [];
    id = undefined;
  }

  function line(text: string): void {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) id = value;
  }

  return {
    push(text) {
      // a '\r' that ended the last piece already ended its line: a '\n' right after it is part of it
      const piece = afterCr && text.startsWith('\n') ? text.slice(1) : text;
      afterCr = piece.endsWith('\r');
      const lines = (pending + piece).split(/\r\n|\r|\n/);
      pending = lines.pop() ?? '';
      for (const each of lines) line(each);
    },
  };
}
