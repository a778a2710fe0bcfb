/** The device build: the page bridge takes https pages only. */
export const LOOPBACK_HTTP_IS_SECURE = false;
