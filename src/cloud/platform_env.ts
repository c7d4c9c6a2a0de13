/** Device build: request headers such as "Cookie" and "user-agent" may be set by hand. */
export const IS_WEB_BUILD = false;
