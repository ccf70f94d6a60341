/**
 * These values must match the pathname alternatives hard-coded in main.tsx.
 */
export const BRIDGE_PATH = '/identity-bridge';
export const CALLBACK_PATH = '/__iv_callback__';
