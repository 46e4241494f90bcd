// Draws the portrait generators' icons and chip pictures. Run after changing one.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import sharp from "sharp";

/**
 * A bare gradient without its defs element: both svg and the chip loop below add that wrapper
 * themselves.
 */
const G = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8276"/><stop offset=".5" stop-color="#BE7DFF"/><stop offset="1" stop-color="#87B8FF"/></linearGradient>`;
/**
 * The viewBox equals size, so a body is drawn in its own final units and a new size needs new
 * coordinates. With defs left empty the defs element is omitted, so a body that paints with
 * url(#g) must be given G as the last argument.
 */
const svg = (size, title, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><title>${title}</title>${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>\n`;

/**
 * Creates the parent folder first, since writeFile fails when it is missing. With recursive set,
 * an existing folder is no error, so repeated runs simply overwrite the files.
 */
async function put(path, content) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

/**
 * Keys are full paths from the project root, passed to put unchanged. The gradient plus is a
 * single path on purpose worth keeping: its box is 16 x 16, while two separate straight lines
 * would each have a box of no width or no height, on which a bounding-box gradient paints nothing.
 */
const icons = {
  "public/assets/icon/aiGirl/icon_gradient_add.svg": svg(
    24,
    "Add",
    `<path d="M12 4v16M4 12h16" stroke="url(#g)" stroke-width="2.6" stroke-linecap="round"/>`,
    G,
  ),
  "public/assets/icon/create/icon_no_style.svg": svg(
    40,
    "No style",
    `<circle cx="20" cy="20" r="14" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="2.4"/><path d="M10 30L30 10" stroke="rgba(255,255,255,0.7)" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  "public/assets/icon/create/icon_hd.svg": svg(
    28,
    "HD",
    `<rect x="1.5" y="5.5" width="25" height="17" rx="4" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M7 10v8M7 14h5M12 10v8M16 10v8h2.6a4 4 0 0 0 0-8z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  "public/assets/icon/create/icon_image_mini.svg": svg(
    20,
    "Pictures",
    `<rect x="2" y="3" width="16" height="14" rx="3" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="7" cy="8" r="1.6" fill="#fff"/><path d="M3 15l4.5-4.5 3 3 2.5-2.5L17 15" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  "public/assets/icon/create/icon_btn_reduce_on.svg": svg(
    24,
    "Fewer",
    `<circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.16)"/><path d="M7 12h10" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  "public/assets/icon/create/icon_btn_add_on.svg": svg(
    24,
    "More",
    `<circle cx="12" cy="12" r="11" fill="url(#g)"/><path d="M7 12h10M12 7v10" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    G,
  ),
  "public/assets/icon/common/icon_upload_add.svg": svg(
    32,
    "Upload",
    `<circle cx="16" cy="16" r="15" fill="rgba(255,255,255,0.12)"/><path d="M16 9v14M9 16h14" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  "public/assets/icon/myCreate/icon_exclamation_point.svg": svg(
    40,
    "Failed",
    `<circle cx="20" cy="20" r="18" fill="#FF4D4F"/><path d="M20 10v13" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/><circle cx="20" cy="29" r="2.2" fill="#fff"/>`,
  ),
  "public/assets/icon/myCreate/icon_disable.svg": svg(
    40,
    "Withheld",
    `<circle cx="20" cy="20" r="16" fill="none" stroke="#FFB020" stroke-width="3.4"/><path d="M9 31L31 9" stroke="#FFB020" stroke-width="3.4" stroke-linecap="round"/>`,
  ),
};
// Written one after another, so a failed write ends the script with the later files untouched.
for (const [path, content] of Object.entries(icons)) await put(path, content);

// The prompt chips' pictures, drawn at 3× of their 20-unit size.
const chips = {
  "public/assets/images/bulb.png": `<path d="M30 8a16 16 0 0 0-9 29.2V44h18v-6.8A16 16 0 0 0 30 8z" fill="#FFD54F"/><rect x="22" y="46" width="16" height="4" rx="2" fill="#fff"/><rect x="24" y="52" width="12" height="3" rx="1.5" fill="#fff"/>`,
  "public/assets/images/prompt_template.png": `<rect x="12" y="8" width="36" height="44" rx="6" fill="url(#g)"/><path d="M20 20h20M20 29h20M20 38h12" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`,
  "public/assets/images/icon_input_image.png": `<rect x="8" y="12" width="44" height="36" rx="7" fill="url(#g)"/><circle cx="22" cy="25" r="5" fill="#fff"/><path d="M12 44l12-12 8 8 7-7 11 11" fill="none" stroke="#fff" stroke-width="3.4" stroke-linejoin="round"/>`,
};
// Chip bodies hold shapes only, in a 60-unit box that is also the pixel size. Each gets the
// gradient whether it uses it or not; an unreferenced one, as in the bulb, paints nothing.
for (const [path, body] of Object.entries(chips)) {
  const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><defs>${G}</defs>${body}</svg>`;
  await put(path, await sharp(Buffer.from(picture)).png().toBuffer());
}
