import { nodeHttpFetch } from '../../test/node_http_fetch';

/**
 * Stands in for `expo/fetch` when app code runs in Node (see tsconfig.node_fetch.json).
 * Like Expo's native client, the socket client takes one copy of a byte body and writes
 * it; Node's own fetch (BENCH_NODE_FETCH=1) holds several more copies while it sends.
 */
export const fetch = process.env.BENCH_NODE_FETCH === '1' ? globalThis.fetch : nodeHttpFetch;
