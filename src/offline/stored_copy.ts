/** Set on an answer the worker served from its store, so the page can say it is not fresh. */
export const STORED_COPY = "X-Stored-Copy";
