import { Settings } from "../../../config/settings.ts";

/**
 * The product's public web site as shown on the covers of hidden pictures ("web_site_display"); the
 * chat's chunks load after the settings, so it is read once then.
 */
export const NSFW_SITE: string = Settings.current.webSiteDisplay ?? "www.pelora.ai";
