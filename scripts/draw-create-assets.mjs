// Draws the Create hub's pictures: the per-language title, the small icons, the gift, the mosaic
// and transparency patterns, the copy icon and the help sheet's example pictures. Run after changing one.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import sharp from "sharp";

/**
 * The shared gradient. Shapes refer to it as `url(#g)`, so an SVG that uses it must carry this
 * definition itself.
 */
const G = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8276"/><stop offset=".5" stop-color="#BE7DFF"/><stop offset="1" stop-color="#87B8FF"/></linearGradient>`;
const FONT = "'Noto Sans', 'Noto Sans CJK SC', 'Noto Sans Devanagari', sans-serif";

/**
 * Creates the folder first, so a path in a new directory needs no preparation.
 */
async function put(path, content) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, content);
}

const png = (svg) => sharp(Buffer.from(svg)).png().toBuffer();

// The title of the Create tab in each language, read from the translation tables.
for (const file of await readdir("src/i18n/locales")) {
  const locale = file.replace(/\.ts$/, "");
  // The table is read as text and not imported, so the entry has to stay on one line in this exact
  // form. A language without it stops the run, and no title is drawn for it.
  const text = /"tab\.create": "([^"]+)"/.exec(await readFile(`src/i18n/locales/${file}`, "utf8"))?.[1];
  if (!text) throw new Error(`no tab.create in ${file}`);
  // The text is stretched or squeezed to this width: 6 characters give 30 + 132 = 162, while 7
  // would give 184 and are held to 172. Starting at x = 24, the widest title ends at 196, inside
  // the 200 of the picture.
  const width = Math.min(172, 30 + text.length * 22);
  // The gradient's end point is moved so that the colours run from left to right here, not
  // diagonally.
  await put(
    `public/assets/icon/headerTabs/${locale}_create.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="44" viewBox="0 0 200 44"><title>${text}</title>
<defs>${G.replace('x2="1" y2="1"', 'x2="1" y2="0"')}</defs>
<path d="M10 8l2.2 5.8L18 16l-5.8 2.2L10 24l-2.2-5.8L2 16l5.8-2.2z" fill="url(#g)"/>
<circle cx="20" cy="8" r="2" fill="#FF8276"/>
<text x="24" y="32" font-family="${FONT}" font-size="26" font-weight="800" fill="#FFFFFF" textLength="${width}" lengthAdjust="spacingAndGlyphs">${text}</text>
<rect x="24" y="37" width="36" height="4" rx="2" fill="url(#g)"/>
</svg>
`,
  );
}

const icons = {
  "public/assets/icon/mine/icon_hotspot.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><title>New</title><circle cx="8" cy="8" r="7" fill="#FF4D4F" stroke="#000" stroke-width="1.5"/></svg>`,
  "public/assets/icon/aiGirl/icon_gradient_refresh.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><title>Refresh</title><defs>${G}</defs><g fill="none" stroke="url(#g)" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M20 12a8 8 0 0 1-14.3 4.9"/><path d="M4 12a8 8 0 0 1 14.3-4.9"/><path d="M18.8 3.5v3.9h-3.9"/><path d="M5.2 20.5v-3.9h3.9"/></g></svg>`,
  "public/assets/icon/aiGirl/icon_delete_badge.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><title>Delete</title><circle cx="12" cy="12" r="11" fill="#FF4D4F" stroke="#fff" stroke-width="1.5"/><path d="M7.5 12h9" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`,
};
for (const [path, svg] of Object.entries(icons)) await put(path, `${svg}\n`);

// The cover of a picture not to be shown yet: coarse squares of muted colours.
{
  // Twelve squares of 20 px fill the 240 px picture in each direction.
  const n = 12;
  const cells = [];
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The shade comes from the position and not from chance, so a new run draws the same
      // pattern. It lies between 60 and 156: at x = 1, y = 1 the sum 25 leaves 7, giving 60 + 84 =
      // 144 and the colour rgb(144,134,164).
      const v = 60 + ((x * 7 + y * 13 + x * y * 5) % 9) * 12;
      cells.push(
        `<rect x="${x * 20}" y="${y * 20}" width="20" height="20" fill="rgb(${v},${v - 10},${v + 20})"/>`,
      );
    }
  await put(
    "public/assets/images/mosaic.png",
    await png(`<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">${cells.join("")}</svg>`),
  );
}

// Two grey squares on opposite corners of a white tile, so that repeated side by side it makes an
// unbroken checkerboard.
await put(
  "public/assets/images/bg_transparent_view.png",
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32" fill="#ffffff"/><rect width="16" height="16" fill="#d0d0d0"/><rect x="16" y="16" width="16" height="16" fill="#d0d0d0"/></svg>`,
  ),
);

// Drawn on a grid of 22 units and written at 66 px, three pixels to the unit.
await put(
  "public/assets/images/icon-copy.png",
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="66" viewBox="0 0 22 22"><g fill="none" stroke="#fff" stroke-width="1.7" stroke-linejoin="round"><rect x="7" y="7" width="11" height="12" rx="2.2"/><path d="M15 4.5V4a1.5 1.5 0 0 0-1.5-1.5H5.5A1.5 1.5 0 0 0 4 4v10a1.5 1.5 0 0 0 1.5 1.5H7"/></g></svg>`,
  ),
);

// The help sheet's examples: a figure before (left) and after (right) each kind of edit.
const edits = [
  { shirt: ["#4A6FA5", "#C0392B"], hair: ["#3B2A20", "#3B2A20"], extra: "", bg: ["#2D3E50", "#2D3E50"] },
  { shirt: ["#4A6FA5", "#4A6FA5"], hair: ["#3B2A20", "#E8C468"], extra: "", bg: ["#2D3E50", "#2D3E50"] },
  { shirt: ["#4A6FA5", "#4A6FA5"], hair: ["#3B2A20", "#3B2A20"], extra: "hat", bg: ["#2D3E50", "#2D3E50"] },
  { shirt: ["#4A6FA5", "#27AE60"], hair: ["#3B2A20", "#3B2A20"], extra: "", bg: ["#2D3E50", "#2D3E50"] },
  { shirt: ["#4A6FA5", "#4A6FA5"], hair: ["#3B2A20", "#3B2A20"], extra: "", bg: ["#2D3E50", "#F39C6B"] },
];
/**
 * Draws one half of a picture, 334 wide, with `x` as its left edge: at 334 the head's centre lies
 * at 501. Later shapes cover earlier ones, so the hat has to come after the hair.
 */
const figure = (x, bg, shirt, hair, hat) => `
<rect x="${x}" y="0" width="334" height="400" fill="${bg}"/>
<circle cx="${x + 167}" cy="150" r="62" fill="#F1C9A5"/>
<path d="M${x + 105} 140c0-50 30-74 62-74s62 24 62 74c-10-26-30-40-62-40s-52 14-62 40z" fill="${hair}"/>
<path d="M${x + 67} 400c0-90 45-150 100-150s100 60 100 150z" fill="${shirt}"/>
${hat ? `<path d="M${x + 92} 112h150l-20-48h-110z" fill="#8E44AD"/><rect x="${x + 80}" y="104" width="174" height="14" rx="7" fill="#6C3483"/>` : ""}`;
// The position in `edits` sets the file name, from `lead_edit_1.png` to `lead_edit_5.png`, so
// reordering the list changes which example each file shows. Index 0 of a pair is the left half
// and 1 the right, and the hat is drawn on the right only. The white bar from 331 to 337 covers
// the seam at 334.
for (const [i, e] of edits.entries()) {
  await put(
    `public/assets/images/lead_edit_${i + 1}.png`,
    await png(`<svg xmlns="http://www.w3.org/2000/svg" width="668" height="400" viewBox="0 0 668 400">
${figure(0, e.bg[0], e.shirt[0], e.hair[0], false)}${figure(334, e.bg[1], e.shirt[1], e.hair[1], e.extra === "hat")}
<rect x="331" y="0" width="6" height="400" fill="#fff"/></svg>`),
  );
}
