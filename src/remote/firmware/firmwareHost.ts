/**
 * The firmware file host's name, which the page's help texts show: the build's setting, else this
 * server's own host, which serves the files when no separate host is set up.
 */
export const FIRMWARE_HOST: string = import.meta.env.VITE_FIRMWARE_HOST || window.location.host;
