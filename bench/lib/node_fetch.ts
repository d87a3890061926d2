/** Stands in for `expo/fetch` when app code runs in Node (see tsconfig.node_fetch.json). */
export const fetch = globalThis.fetch;
