import type { LiveServer } from './liveServer';

let handle: { readonly current: LiveServer } | null = null;

/** Called once by the set-up file of the integration project. */
export function setLiveServer(server: { readonly current: LiveServer }): void {
  handle = server;
}

/** The development server of the running file (started by the project's set-up file). */
export const live: { readonly current: LiveServer } = {
  get current(): LiveServer {
    if (!handle) throw new Error('live: the integration set-up file has not run');
    return handle.current;
  },
};
