/** Where every guest-level object lives inside the bucket. */
export const GUEST_PREFIX = "public/";
