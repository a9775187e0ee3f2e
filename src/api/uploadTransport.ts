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
}

function sendWithXhr(url: string, init: UploadInit): Promise<HttpAnswer> {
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
    xhr.open(init.method, url, true);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.withCredentials = init.credentials === 'include';
    xhr.send(init.body);
  });
}

/**
 * Sends a multipart form. On the phone the global fetch is Expo's, which refuses form parts
 * given by a local file uri; the platform's XMLHttpRequest streams those parts from disk.
 */
export function sendUpload(url: string, init: UploadInit): Promise<HttpAnswer> {
  const globalFetchIsExpos = globalThis.fetch === expoFetch;
  if (Platform.OS !== 'web' && globalFetchIsExpos && typeof XMLHttpRequest === 'function') {
    return sendWithXhr(url, init);
  }
  return globalThis.fetch(url, init);
}
