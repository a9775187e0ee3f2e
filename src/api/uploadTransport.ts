import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

/** What the client reads from an HTTP answer. */
export interface HttpAnswer {
  readonly status: number;
  text(): Promise<string>;
}

export interface UploadInit {
  method: string;
  headers: Record<string, string>;
  body: FormData;
  credentials: RequestCredentials;
  /** Aborts the upload. */
  signal?: AbortSignal;
  /** Called each time part of the body goes out, or of the answer comes in. */
  onProgress?: () => void;
}

function sendWithXhr(url: string, { signal, onProgress, ...init }: UploadInit): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const failed = () => reject(new TypeError('Network request failed'));
    xhr.onload = () => {
      const text = xhr.responseText;
      resolve({ status: xhr.status, text: async () => text });
    };
    xhr.onerror = failed;
    xhr.onabort = failed;
    xhr.ontimeout = failed;
    if (onProgress) {
      if (xhr.upload) xhr.upload.onprogress = onProgress;
      xhr.onprogress = onProgress;
    }
    if (signal?.aborted) {
      failed();
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort());
    xhr.open(init.method, url, true);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.withCredentials = init.credentials === 'include';
    xhr.send(init.body);
  });
}

/**
 * Sends a multipart form. On the phone the global fetch is Expo's, which refuses form parts
 * given by a local file uri; the platform's XMLHttpRequest streams those parts from disk. The web
 * preview uses the browser's XMLHttpRequest too, the one way there to see an upload's progress.
 * A fetch reports no progress: its caller sees only the answer.
 */
export function sendUpload(url: string, init: UploadInit): Promise<HttpAnswer> {
  const globalFetchIsExpos = globalThis.fetch === expoFetch;
  const xhrAvailable = typeof XMLHttpRequest === 'function';
  if (xhrAvailable && (Platform.OS === 'web' || globalFetchIsExpos)) return sendWithXhr(url, init);
  const { onProgress: _unseen, ...request } = init;
  return globalThis.fetch(url, request);
}
