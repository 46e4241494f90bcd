/** The product's public web site, shown on the covers of hidden pictures. */
export const NSFW_SITE = "www.pelora.ai";
