// Bounds on what one caller can make the farm server hold, parse or send.

/** Largest JSON request body (media uploads have their own limit). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 32;
/** Largest event payload, in characters of its JSON text. */
export const MAX_PAYLOAD_CHARS = 16 * 1024;
/** A pull page stops once its stored records reach this many characters (it always holds one). */
export const MAX_PULL_PAGE_CHARS = 2 * 1024 * 1024;
/** Largest magnitude of any number the server stores. */
export const MAX_STORED_NUMBER = 1e12;

