// Draws the face photo examples (assets/images/face_swap_demo_1..6.png): three clear frontal faces,
// then a face with glasses, a partly covered face and a side view. Run after changing one.
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

/**
 * Sets only the output pixels. The drawings keep to a fixed 300-unit viewBox, so another value
 * here rescales them without touching a coordinate.
 */
const SIZE = 300; // 3x the 100-unit example box
/**
 * The three palettes are read with the same index, so each picture needs an entry in all of them.
 */
const skins = ["#F2C7A5", "#C98E62", "#8D5A3B", "#E8B894", "#D9A07A", "#F0C29C"];
const hairs = ["#3B2A20", "#151515", "#7A4A22", "#C9A15A", "#2A1C14", "#5A3A28"];
const grounds = ["#6FA8DC", "#93C47D", "#F6B26B", "#8E7CC3", "#76A5AF", "#E06666"];

/**
 * Later shapes cover earlier ones: the hair lies over the head, and extra comes last so that it
 * sits on top of the finished face.
 */
function frontal(i, extra = "") {
  return `<rect width="300" height="300" fill="${grounds[i]}"/>
  <path d="M60 300c8-60 46-88 90-88s82 28 90 88z" fill="#FFFFFF" fill-opacity="0.85"/>
  <rect x="132" y="190" width="36" height="34" fill="${skins[i]}"/>
  <ellipse cx="150" cy="140" rx="62" ry="76" fill="${skins[i]}"/>
  <path d="M88 128c0-52 28-72 62-72s62 20 62 72c-10-22-30-34-62-34s-52 12-62 34z" fill="${hairs[i]}"/>
  <ellipse cx="126" cy="142" rx="7" ry="8" fill="#2B2B2B"/>
  <ellipse cx="174" cy="142" rx="7" ry="8" fill="#2B2B2B"/>
  <path d="M150 150l-6 22h12" fill="none" stroke="#00000040" stroke-width="3" stroke-linecap="round"/>
  <path d="M130 188q20 14 40 0" fill="none" stroke="#A0413C" stroke-width="5" stroke-linecap="round"/>
  ${extra}`;
}

/**
 * Placed by hand over the eyes that frontal draws at x 126 and 174. The lenses end at 124 + 22 =
 * 146 and start again at 176 - 22 = 154, which is the gap the 8-unit bridge spans. Move the eyes
 * and these must move too.
 */
const glasses = `<g fill="#FFFFFF22" stroke="#111" stroke-width="6"><circle cx="124" cy="142" r="22"/><circle cx="176" cy="142" r="22"/></g>
  <path d="M146 142h8M102 138l-14-4M198 138l14-4" stroke="#111" stroke-width="6"/>`;
/**
 * The top edge sits at y 168 or a little above, below the eyes, which end at 150, and above the
 * mouth at 188, so the eyes stay visible.
 */
const covered = `<path d="M84 168q66-18 132 0v60q-66 22-132 0z" fill="#4A86E8"/>
  <path d="M84 168l-20-12M216 168l20-12" stroke="#4A86E8" stroke-width="6"/>`;

function side(i) {
  return `<rect width="300" height="300" fill="${grounds[i]}"/>
  <path d="M70 300c8-56 40-84 84-84s70 26 78 84z" fill="#FFFFFF" fill-opacity="0.85"/>
  <rect x="140" y="188" width="34" height="36" fill="${skins[i]}"/>
  <path d="M112 80c50-16 98 14 100 64 1 14 14 24 8 32-5 6-10 4-12 10 4 10-2 14-8 14 2 10-6 18-22 18-34 0-72-24-80-70-4-26 0-56 14-68z" fill="${skins[i]}"/>
  <path d="M96 150c-14-60 20-94 70-92 40 2 52 30 50 46-24-16-52-18-72-4-10 8-16 26-14 50z" fill="${hairs[i]}"/>
  <ellipse cx="188" cy="140" rx="5" ry="7" fill="#2B2B2B"/>
  <ellipse cx="142" cy="150" rx="12" ry="16" fill="${skins[i]}" stroke="#00000030" stroke-width="3"/>`;
}

/**
 * The position decides the file number and the colours: index 3, the face with glasses, becomes
 * face_swap_demo_4.png.
 */
const bodies = [frontal(0), frontal(1), frontal(2), frontal(3, glasses), frontal(4, covered), side(5)];
for (const [i, body] of bodies.entries()) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 300 300">${body}</svg>`;
  await writeFile(
    `public/assets/images/face_swap_demo_${i + 1}.png`,
    await sharp(Buffer.from(svg)).png().toBuffer(),
  );
}
