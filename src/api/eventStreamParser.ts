/** One Server-Sent Event: its type (`event`, "message" when unnamed), its id and its data. */
export interface ServerEvent {
  event: string;
  id: string;
  data: string;
}

/**
 * Reads the text of an event stream as it arrives, in pieces of any size, and calls `onEvent`
 * for each complete event (a blank line ends one). Comment lines (the heartbeat) and fields
 * other than event, id and data are skipped; several data lines are joined by line breaks.
 */
export function createEventParser(onEvent: (event: ServerEvent) => void): (text: string) => void {
  let buffer = '';
  let event = '';
  let id = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ event: event || 'message', id, data: data.join('\n') });
      event = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'id') id = value;
    else if (field === 'data') data.push(value);
  };
  return (text) => {
    buffer += text;
    let start = 0;
    for (;;) {
      const end = buffer.indexOf('\n', start);
      if (end < 0) break;
      const piece = buffer.slice(start, end);
      line(piece.endsWith('\r') ? piece.slice(0, -1) : piece);
      start = end + 1;
    }
    buffer = buffer.slice(start);
  };
}
