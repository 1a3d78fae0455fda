/// <reference types="vite/client" />

// Build-time settings; each falls back to a default when unset (see config.ts).
interface ImportMetaEnv {
  readonly VITE_PRODUCTION_BASE_URL?: string;
  readonly VITE_DEVELOPMENT_BASE_URL?: string;
  readonly VITE_COMPANY_SERVICE_PHONE?: string;
  readonly VITE_IMAGE_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
