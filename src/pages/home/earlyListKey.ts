/**
 * Where each run keeps its city's list request for the next start's page to send before the code
 * loads; read by the page's inline start-up script (build/), so this module imports nothing.
 */
export const EARLY_LIST_KEY = 'lumora.earlyList';
