// The build settings the client reads (README, Settings); any other VITE_ name is a typing error.
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_LANDING_HOST?: string;
  readonly VITE_FIRMWARE_HOST?: string;
  readonly VITE_WEB_ADDRESS?: string;
  readonly VITE_PRODUCT_SITE?: string;
}
