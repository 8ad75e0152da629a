import type { EventStreamHandlers, EventStreams } from './types';

/**
 * Android's event streams. React Native's fetch hands over a body only once it is complete,
 * so a stream is read through XMLHttpRequest's progress events, which React Native delivers
 * as the text arrives; its `responseText` keeps the whole answer, so each event hands on only
 * the part after what was read (the server ends a stream after a few minutes, which keeps
 * that text small).
 */
export function createEventStreams(): EventStreams {
  return {
    open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers) {
      const xhr = new XMLHttpRequest();
      let read = 0;
      let opened = false;
      let ended = false;
      const end = (failure?: { status?: number }) => {
        if (ended) return;
        ended = true;
        handlers.onEnd(failure);
      };
      const take = () => {
        if (ended) return;
        if (!opened) {
          const type = xhr.getResponseHeader('content-type') ?? '';
          if (xhr.status !== 200 || !type.startsWith('text/event-stream')) return;
          opened = true;
          handlers.onOpen();
        }
        const text = xhr.responseText;
        if (text.length > read) {
          handlers.onText(text.slice(read));
          read = text.length;
        }
      };
      xhr.onprogress = take;
      xhr.onload = () => {
        take();
        end(opened ? undefined : { status: xhr.status });
      };
      xhr.onerror = () => end({});
      xhr.ontimeout = () => end({});
      xhr.open('GET', url);
      xhr.setRequestHeader('accept', 'text/event-stream');
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.send();
      return {
        close() {
          ended = true;
          xhr.abort();
        },
      };
    },
  };
}
