// Draws the face swap tool's pictures: the ten template ticker faces
// (assets/images/faceSwap_template_avatar1..10.png) and the divider above the template row
// (assets/images/faceSwap_template_line.png), and the slowly moving backdrop of the preview frame
// (assets/video/face_swap_bg.mp4, with Debian's ffmpeg). Run after changing one.
import { execFileSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import sharp from "sharp";

const SIZE = 84; // 3x the 28-unit ticker picture
const grounds = [
  "#FF8276",
  "#BE7DFF",
  "#87B8FF",
  "#F6B26B",
  "#93C47D",
  "#76A5AF",
  "#E06666",
  "#8E7CC3",
  "#6FA8DC",
  "#F1C232",
];
const skins = ["#F2C7A5", "#C98E62", "#8D5A3B", "#E8B894", "#D9A07A"];
const hairs = ["#3B2A20", "#151515", "#7A4A22", "#C9A15A", "#2A1C14"];

for (let i = 0; i < 10; i++) {
  const skin = skins[i % skins.length];
  const hair = hairs[(i * 3) % hairs.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 84 84">
  <circle cx="42" cy="42" r="42" fill="${grounds[i]}"/>
  <path d="M14 84c4-18 14-26 28-26s24 8 28 26z" fill="#FFFFFF" fill-opacity="0.85"/>
  <ellipse cx="42" cy="38" rx="17" ry="21" fill="${skin}"/>
  <path d="M25 36c0-15 8-21 17-21s17 6 17 21c-3-6-8-10-17-10s-14 4-17 10z" fill="${hair}"/>
  <circle cx="35.5" cy="39" r="2" fill="#2B2B2B"/><circle cx="48.5" cy="39" r="2" fill="#2B2B2B"/>
  <path d="M36 49q6 4 12 0" fill="none" stroke="#A0413C" stroke-width="2" stroke-linecap="round"/>
</svg>`;
  await writeFile(
    `public/assets/images/faceSwap_template_avatar${i + 1}.png`,
    await sharp(Buffer.from(svg)).png().toBuffer(),
  );
}

// A thin line fading in and out, with a small diamond in its middle (3x 257 x 16 units).
const line = `<svg xmlns="http://www.w3.org/2000/svg" width="771" height="48" viewBox="0 0 257 16">
  <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient></defs>
  <rect x="0" y="7.5" width="257" height="1" fill="url(#l)"/>
  <path d="M128.5 4l4 4-4 4-4-4z" fill="#fff" fill-opacity="0.7"/>
</svg>`;
await writeFile(
  "public/assets/images/faceSwap_template_line.png",
  await sharp(Buffer.from(line)).png().toBuffer(),
);

// Three dark brand-tinted colours drifting, 6 s, looped by the page.
execFileSync("ffmpeg", [
  ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi", "-i"],
  "gradients=s=328x490:c0=0x3a2a5c:c1=0x14161f:c2=0x22324f:n=3:speed=0.015:d=6:r=24",
  ...["-c:v", "libx264", "-pix_fmt", "yuv420p", "-profile:v", "baseline", "-crf", "32"],
  ...["-movflags", "+faststart", "-an", "public/assets/video/face_swap_bg.mp4"],
]);
