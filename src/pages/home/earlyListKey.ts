/**
 * Where each run keeps its city's list request for the next start's page to send before the code
 * loads; read by the page's inline start-up script (build/), so this module imports nothing.
 */
export const EARLY_LIST_KEY = 'lumora.earlyList';

/**
 * Where the list's text is kept beside its ETag (src/pages/home/keptList.ts), which the page starts
 * reading at once when it asks whether the list changed: IndexedDB database, its version, store, record.
 */
export const KEPT_LIST_DB = { name: 'lumora.keptList', version: 1, store: 'lists', record: 'city' } as const;
