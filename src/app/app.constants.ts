/** Development-time checks stay off unless this is set. */
export const DEBUG_INFO_ENABLED = false;
export const VERSION = '0.0.1-SNAPSHOT';
export const ITEMS_PER_PAGE = 20;
