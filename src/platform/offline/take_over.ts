/** What the page posts to a waiting service worker to have it take over from the running one. */
export const TAKE_OVER_MESSAGE = "SKIP_WAITING";
