/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_DOMAIN?: string
  readonly VITE_HOME_TENANT?: string
  readonly VITE_TENANT_SCHEME?: string
  readonly VITE_DEMO_TENANTS?: string
  readonly VITE_VENDOR_SITE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_PUSH_CONFIG?: string
  readonly VITE_PUSH_WORKER_CONFIG?: string
  readonly VITE_VAPID_KEY?: string
  readonly VITE_SERVICE_WORKER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
