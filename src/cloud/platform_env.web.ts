/** Web build: browsers refuse hand-set "Cookie" and "user-agent" request headers. */
export const IS_WEB_BUILD = true;
