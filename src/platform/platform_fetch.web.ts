import type { FetchFunction } from '../core/network/fetch_function';

/** Web and Node (tests): the runtime's own fetch. */
export const platformFetch = ((url, init) => globalThis.fetch(url, init)) satisfies FetchFunction;
