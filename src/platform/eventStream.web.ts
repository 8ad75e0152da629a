import type { EventStreamHandlers, EventStreams } from './types';

/**
 * The browser's event streams, read through fetch's streaming body: the standard EventSource
 * cannot send the bearer token, and a streamed body keeps no more than the part being read.
 */
export function createEventStreams(): EventStreams {
  return {
    open(url: string, headers: Record<string, string>, handlers: EventStreamHandlers) {
      const controller = new AbortController();
      let ended = false;
      const end = (failure?: { status?: number }) => {
        if (ended) return;
        ended = true;
        handlers.onEnd(failure);
      };
      void (async () => {
        try {
          const response = await fetch(url, {
            headers: { accept: 'text/event-stream', ...headers },
            cache: 'no-store',
            signal: controller.signal,
          });
          const type = response.headers.get('content-type') ?? '';
          if (!response.ok || !response.body || !type.startsWith('text/event-stream')) {
            end({ status: response.status });
            return;
          }
          handlers.onOpen();
          const reader = response.body.getReader();
          const decoder = new TextDecoder();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (!ended) handlers.onText(decoder.decode(value, { stream: true }));
          }
          end();
        } catch {
          end({});
        }
      })();
      return {
        close() {
          ended = true;
          controller.abort();
        },
      };
    },
  };
}
