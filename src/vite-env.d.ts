/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** The zone of the service's wall-clock times (an IANA name). */
  readonly VITE_SERVICE_TIME_ZONE?: string;
}
