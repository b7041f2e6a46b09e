/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_SECONDARY_BASE_URL?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  readonly VITE_AGREEMENT_HOST?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_ANALYTICS_APP_KEY?: string;
  readonly VITE_ANALYTICS_AES_KEY?: string;
  readonly VITE_ONE_TAP_SECRET_ANDROID?: string;
  readonly VITE_ONE_TAP_SECRET_IOS?: string;
  readonly VITE_ONE_TAP_WEB_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
