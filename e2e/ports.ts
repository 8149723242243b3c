export const GATEWAY_PORT = 8787;
export const APP_PORT = 4173;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const GATEWAY_URL = `http://127.0.0.1:${GATEWAY_PORT}`;
