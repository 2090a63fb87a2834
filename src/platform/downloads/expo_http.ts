import { fetch } from 'expo/fetch';

import type { HttpGet, HttpResponse } from './http_download';

async function* chunksOf(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** One GET on the system's HTTP client: none of the web view's cookies, no redirects followed. */
export const expoHttpGet: HttpGet = async (url, signal) => {
  const response = await fetch(url, {
    method: 'GET',
    redirect: 'manual',
    credentials: 'omit',
    signal,
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    body: chunksOf(response.body),
    cancel: () => void response.body?.cancel().catch(() => {}),
  } satisfies HttpResponse;
};
