// Draws the tab bar icons (assets/images/tab/*.png) from the outlines below: run after changing one.
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

/**
 * Sets only the output pixels; the outlines stay in the fixed 84-unit viewBox.
 */
const SIZE = 84; // 3x the 28-unit icon
/**
 * Keys become file names. The shapes carry no fill or stroke of their own, because they inherit
 * both from the group in svg; that lets one outline serve both states.
 */
const outlines = {
  create:
    '<path d="M40 10l5.5 14.5L60 30l-14.5 5.5L40 50l-5.5-14.5L20 30l14.5-5.5z"/><path d="M62 46l2.8 7.2L72 56l-7.2 2.8L62 66l-2.8-7.2L52 56l7.2-2.8z"/><path d="M22 56l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/>',
  chat: '<path d="M14 22a8 8 0 018-8h40a8 8 0 018 8v28a8 8 0 01-8 8H36l-14 12V58h0a8 8 0 01-8-8z"/><path d="M42 45c-8-5-12-9-12-13.5a5.5 5.5 0 0112-2.5 5.5 5.5 0 0112 2.5C54 36 50 40 42 45z"/>',
  chatted:
    '<path d="M10 18a6 6 0 016-6h34a6 6 0 016 6v22a6 6 0 01-6 6H28L16 56V46a6 6 0 01-6-6z"/><path d="M62 28h6a6 6 0 016 6v22a6 6 0 01-6 6v10L56 62H40a6 6 0 01-6-6v-4"/>',
  explore:
    '<circle cx="42" cy="42" r="30"/><path d="M54 30l-7 17-17 7 7-17z"/><circle cx="42" cy="42" r="2.5"/>',
  account: '<circle cx="42" cy="30" r="14"/><path d="M14 72c2-15 13-24 28-24s26 9 28 24"/>',
};

/**
 * A selected icon gets the gradient and a stroke of 6 instead of 5, about 2 against 1.7 at 28
 * units. The gradient fits each shape's own box, so each of the three stars in create runs through
 * all the colours.
 */
function svg(body, selected) {
  const stroke = selected ? "url(#g)" : "rgba(255,255,255,0.55)";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 84 84">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF8276"/><stop offset="0.5" stop-color="#BE7DFF"/><stop offset="1" stop-color="#87B8FF"/>
  </linearGradient></defs>
  <g fill="none" stroke="${stroke}" stroke-width="${selected ? 6 : 5}" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

for (const [name, body] of Object.entries(outlines)) {
  // Gives two files per outline, such as chat.png and chat_sel.png.
  for (const selected of [false, true]) {
    const file = `public/assets/images/tab/${name}${selected ? "_sel" : ""}.png`;
    await writeFile(
      file,
      await sharp(Buffer.from(svg(body, selected)))
        .png()
        .toBuffer(),
    );
  }
}
