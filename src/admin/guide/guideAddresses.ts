/** The web edition's address the guide names: the build's setting, else the host the client was opened under. */
export const WEB_ADDRESS: string = import.meta.env.VITE_WEB_ADDRESS || window.location.host;

/** The product's web site, where the phone edition's installation package is offered. */
export const PRODUCT_SITE: string = import.meta.env.VITE_PRODUCT_SITE || "https://www.tarvelo.hr";

/** The site's address as a reader would type it: no scheme, no trailing slash. */
export function siteName(address: string): string {
  return address.replace(/^https?:\/\//, "").replace(/\/$/, "");
}
