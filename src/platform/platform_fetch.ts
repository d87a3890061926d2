import { fetch } from 'expo/fetch';

import type { FetchFunction } from '../core/network/fetch_function';

/** Native: Expo's fetch, which streams bodies and honours abort signals. */
export const platformFetch = ((url, init) => fetch(url, init)) satisfies FetchFunction;
