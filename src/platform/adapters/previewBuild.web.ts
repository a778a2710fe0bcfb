/** The browser preview serves its demo sites over plain http on the loopback host. */
export const LOOPBACK_HTTP_IS_SECURE = true;
