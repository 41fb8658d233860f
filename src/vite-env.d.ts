/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;
declare const __UPDATE_ENDPOINT__: string;
declare const __DEFAULT_API_ROOT__: string;
/** The public maps service's host, for search and directions links. */
declare const __MAPS_HOST__: string;
