// Draws the Me tab's icons (SVG) and pictures (PNG, rasterised here): run after changing one.
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

/**
 * Goes into every picture here, so a body can paint with url(#g) without defining it. The gradient
 * has no gradientUnits, so it stretches over the bounding box of each shape that uses it, from top
 * left to bottom right.
 */
const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#FF8276"/><stop offset="0.5" stop-color="#BE7DFF"/><stop offset="1" stop-color="#87B8FF"/>
</linearGradient></defs>`;

/**
 * Bodies are always drawn in a 24-unit box, and size sets only the displayed width and height.
 * Strokes scale along: a width of 1.8 shows as 1.2 px at size 16 and 2.1 px at size 28.
 */
const icon = (name, size, body, title) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><title>${title}</title>${GRADIENT}${body}</svg>\n`;
/**
 * Attributes to splice into a tag, not an element: the shape itself still has to supply its d or
 * its centre and radius.
 */
const line = 'fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Keys are paths below public/assets. The signed-out picture writes out its own svg element
 * because its 160 x 120 box does not fit the square one that icon makes.
 */
const svgs = {
  "icon/myCreate/icon_exclamation_point.svg": icon(
    "",
    28,
    `<circle cx="12" cy="12" r="10" fill="#FB4055"/><path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.4" fill="#fff"/>`,
    "warning",
  ),
  "icon/myCreate/icon_white_delete.svg": icon(
    "",
    16,
    `<path ${line} d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"/>`,
    "delete",
  ),
  "icon/myCreate/icon_white_refresh.svg": icon(
    "",
    16,
    `<path ${line} d="M19.5 12a7.5 7.5 0 11-2.2-5.3M19.5 4v4.5H15"/>`,
    "retry",
  ),
  "icon/myCreate/icon_disable.svg": icon(
    "",
    28,
    `<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/><path d="M5.6 5.6l12.8 12.8" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    "blocked",
  ),
  "icon/mine/icon_hotspot.svg": icon(
    "",
    9,
    `<circle cx="12" cy="12" r="10" fill="#FB4055" stroke="#fff" stroke-width="2"/>`,
    "new",
  ),
  "icon/mine/icon-feedback.svg": icon(
    "",
    28,
    `<path ${line} d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z"/><path ${line} d="M8.5 10.5h7"/>`,
    "feedback",
  ),
  "icon/mine/icon_setting_img.svg": icon(
    "",
    28,
    `<circle cx="12" cy="12" r="3" ${line}/><path ${line} d="M12 2.8l2 2.2 3-.3.8 2.9 2.6 1.5-1.2 2.9 1.2 2.9-2.6 1.5-.8 2.9-3-.3-2 2.2-2-2.2-3 .3-.8-2.9-2.6-1.5 1.2-2.9-1.2-2.9 2.6-1.5.8-2.9 3 .3z"/>`,
    "settings",
  ),
  "icon/community/icon_community_arrow_img.svg": icon("", 16, `<path ${line} d="M7 10l5 5 5-5"/>`, "filter"),
  "icon/common/no_login_img.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120"><title>signed out</title>${GRADIENT}<rect x="30" y="18" width="100" height="84" rx="16" fill="#1E1E1E" stroke="url(#g)" stroke-width="3"/><circle cx="80" cy="50" r="14" fill="none" stroke="url(#g)" stroke-width="3"/><path d="M56 88c4-12 13-18 24-18s20 6 24 18" fill="none" stroke="url(#g)" stroke-width="3" stroke-linecap="round"/></svg>\n`,
};

/**
 * Unlike in icon, the viewBox equals the output size, so body coordinates are final pixels.
 * Changing w or h alone crops or pads the drawing instead of scaling it.
 */
const png = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${GRADIENT}${body}</svg>`;
/**
 * The mosaic is 6 x 6 tiles of 20 px. Its colour index grows by 7 to the right and by 43
 * downwards, both 3 modulo 4, so touching tiles never share a colour: tile 0 takes colour 0, tiles
 * 1 and 6 take colour 3. The transparency picture is one 2 x 2 checker cell, grey on one diagonal,
 * so it repeats without a seam.
 */
const pngs = {
  // 3x the design size of each.
  "images/website.png": png(
    84,
    84,
    `<circle cx="42" cy="42" r="27" fill="none" stroke="#fff" stroke-width="5"/><path d="M15 42h54M42 15c-10 9-10 45 0 54M42 15c10 9 10 45 0 54" fill="none" stroke="#fff" stroke-width="5"/>`,
  ),
  "images/mine/img_create_person.png": png(
    96,
    96,
    `<circle cx="44" cy="34" r="16" fill="#fff"/><path d="M14 84c2-20 14-30 30-30s28 10 30 30z" fill="#fff"/><circle cx="74" cy="66" r="16" fill="url(#g)"/><path d="M74 58v16M66 66h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  ),
  "images/mine/img_invite_hands.png": png(
    96,
    96,
    `<path d="M12 60l20-22 16 6 16-6 20 22-32 22z" fill="#fff"/><path d="M32 38l16 16 16-16" fill="none" stroke="url(#g)" stroke-width="6" stroke-linejoin="round"/><circle cx="48" cy="20" r="9" fill="url(#g)"/>`,
  ),
  "images/icon_mine_Invitation_code.png": png(
    60,
    60,
    `<rect x="6" y="14" width="48" height="32" rx="6" fill="url(#g)"/><path d="M6 24h48" stroke="#fff" stroke-width="4"/><rect x="14" y="32" width="16" height="6" rx="3" fill="#fff"/>`,
  ),
  "images/mosaic.png": png(
    120,
    120,
    Array.from(
      { length: 36 },
      (_, i) =>
        `<rect x="${(i % 6) * 20}" y="${Math.floor(i / 6) * 20}" width="20" height="20" fill="${["#3a3340", "#4a3f55", "#2e2a36", "#57496a"][(i * 7 + Math.floor(i / 6)) % 4]}"/>`,
    ).join(""),
  ),
  "images/bg_transparent_view.png": png(
    48,
    48,
    `<rect width="48" height="48" fill="#fff"/><rect width="24" height="24" fill="#ccc"/><rect x="24" y="24" width="24" height="24" fill="#ccc"/>`,
  ),
};

// writeFile makes no folders, so those named in the keys must exist. The paths are relative, so
// run this from the project root.
for (const [path, text] of Object.entries(svgs)) await writeFile(`public/assets/${path}`, text);
// These bodies are SVG text too; sharp rasterises them at the width and height that png wrote into
// the svg element.
for (const [path, text] of Object.entries(pngs))
  await writeFile(`public/assets/${path}`, await sharp(Buffer.from(text)).png().toBuffer());
