// Records the tools' short demonstration videos (assets/video/*.webm, VP9) in Debian's Chromium:
// each is a canvas animation of the tool at work, captured with MediaRecorder. Run after changing one.
import { writeFile } from "node:fs/promises";
import { chromium } from "@playwright/test";

/**
 * Each key becomes a file name and each value is handed to the page as s. The kind picks the
 * branch in frame, and the other fields matter only to the branches that read them.
 */
const videos = {
  lead_edit_1: { kind: "recolour", from: "#4A6FA5", to: "#C0392B" },
  lead_edit_2: { kind: "recolour", from: "#3B2A20", to: "#E8C468", part: "hair" },
  lead_edit_3: { kind: "add" },
  lead_edit_4: { kind: "recolour", from: "#4A6FA5", to: "#27AE60" },
  lead_edit_5: { kind: "background", from: "#2D3E50", to: "#F39C6B" },
  lead_remove_1: { kind: "remove" },
  lead_remove_2: { kind: "remove", right: true },
  lead_filters: { kind: "filter" },
  lead_extend: { kind: "extend" },
  lead_bg_remove: { kind: "background", from: "#2D3E50", to: "checker" },
  lead_ai_avatar: { kind: "filter", avatar: true },
  lead_canvas_1: { kind: "sketch", subject: "person" },
  lead_canvas_2: { kind: "sketch", subject: "hills" },
  lead_canvas_3: { kind: "sketch", subject: "cat" },
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu"],
});
const page = await browser.newPage();
// One canvas serves all the videos, so every frame has to repaint it completely.
await page.setContent("<canvas id=c width=480 height=266></canvas>");
for (const [name, spec] of Object.entries(videos)) {
  // This function runs inside the page: it sees nothing of this module except spec, passed in as
  // s. Its result has to survive serialisation, hence the base64 text instead of raw bytes.
  const base64 = await page.evaluate(async (s) => {
    const canvas = document.getElementById("c");
    const ctx = canvas.getContext("2d");
    const W = canvas.width;
    const H = canvas.height;
    // Blends two #RRGGBB colours channel by channel. Halfway from #4A6FA5 to #C0392B the channels
    // go 74 to 192, 111 to 57 and 165 to 43, giving rgb(133,84,104).
    const mix = (a, b, t) => {
      const p = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
      const [x, y] = [p(a), p(b)];
      return `rgb(${x.map((v, i) => Math.round(v + (y[i] - v) * t)).join(",")})`;
    };
    const checker = () => {
      for (let y = 0; y < H; y += 16)
        for (let x = 0; x < W; x += 16) {
          // x and y are multiples of 16, so the sum leaves 0 or 16: (0,0) and (16,16) are white,
          // (16,0) is grey.
          ctx.fillStyle = (x + y) % 32 === 0 ? "#fff" : "#ccc";
          ctx.fillRect(x, y, 16, 16);
        }
    };
    const person = (cx, shirt, hair, hat) => {
      ctx.fillStyle = shirt;
      ctx.beginPath();
      // The centre lies 20 px below the canvas, so only the top of the shoulders shows. The sweep
      // from PI to 0 runs clockwise, which is over the top as y points down.
      ctx.ellipse(cx, H + 20, 90, 110, 0, Math.PI, 0);
      ctx.fill();
      ctx.fillStyle = "#F1C9A5";
      ctx.beginPath();
      ctx.arc(cx, 105, 48, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = hair;
      ctx.beginPath();
      ctx.arc(cx, 95, 50, Math.PI, 0);
      ctx.fill();
      if (hat) {
        ctx.fillStyle = "#8E44AD";
        ctx.fillRect(cx - 60, 52, 120, 12);
        ctx.fillRect(cx - 38, 18, 76, 36);
      }
    };
    const frame = (t) => {
      // Holds still for the first and last quarter and moves in between: t 0.25 gives 0, 0.5 gives
      // 0.5 and 0.75 gives 1. In a 3 s video that leaves 750 ms at rest at either end.
      const e = Math.min(1, Math.max(0, (t - 0.25) / 0.5));
      ctx.fillStyle = "#2D3E50";
      ctx.fillRect(0, 0, W, H);
      switch (s.kind) {
        case "recolour":
          person(
            W / 2,
            s.part === "hair" ? "#4A6FA5" : mix(s.from, s.to, e),
            s.part === "hair" ? mix(s.from, s.to, e) : "#3B2A20",
          );
          break;
        case "add":
          person(W / 2, "#4A6FA5", "#3B2A20", e > 0.5);
          break;
        case "background":
          // A pattern cannot go through mix, which parses hex colours, so the checker cuts in at
          // the halfway point. Until then the base fill above shows.
          if (s.to === "checker" && e > 0.5) checker();
          else if (s.to !== "checker") {
            ctx.fillStyle = mix(s.from, s.to, e);
            ctx.fillRect(0, 0, W, H);
          }
          person(W / 2, "#4A6FA5", "#3B2A20");
          break;
        case "remove": {
          person(W / 2, "#4A6FA5", "#3B2A20");
          const x = s.right ? W - 90 : 90;
          ctx.globalAlpha = 1 - e;
          ctx.fillStyle = "#E67E22";
          ctx.beginPath();
          ctx.arc(x, H - 60, 34, 0, Math.PI * 2);
          ctx.fill();
          // The alpha stays set on the context between frames. Left at 1 - e, the next background
          // fill would be see-through and old frames would shine through.
          ctx.globalAlpha = 1;
          break;
        }
        case "filter":
          person(W / 2, "#4A6FA5", "#3B2A20");
          ctx.fillStyle = `rgba(190,125,255,${0.45 * e})`;
          ctx.fillRect(0, 0, W * e, H);
          break;
        case "extend":
          ctx.fillStyle = "#111";
          ctx.fillRect(0, 0, W, H);
          ctx.fillStyle = "#2D3E50";
          // Widens evenly about the centre of the 480 px canvas: from x 140 and 200 px wide at e 0
          // to x 0 and 480 px wide at e 1.
          ctx.fillRect(W / 2 - 100 - 140 * e, 0, 200 + 280 * e, H);
          person(W / 2, "#4A6FA5", "#3B2A20");
          break;
        case "sketch": {
          ctx.fillStyle = e > 0.6 ? "#87B8FF" : "#fff";
          ctx.fillRect(0, 0, W, H);
          ctx.strokeStyle = e > 0.6 ? "#2C3E50" : "#333";
          ctx.lineWidth = 4;
          ctx.beginPath();
          // Follows t, not e, so the pen starts at once: 16 points at t 0.25 and all 40 from t
          // 0.625. The colours switch when e passes 0.6, at t 0.55, while the line is still
          // growing. At least 2 points are needed to make a line.
          const n = Math.max(2, Math.floor(40 * Math.min(1, t * 1.6)));
          for (let i = 0; i < n; i++) {
            const a = (i / 40) * Math.PI * 2;
            const r = s.subject === "hills" ? 0 : 70;
            const x = s.subject === "hills" ? (i / 40) * W : W / 2 + Math.cos(a) * r;
            const y = s.subject === "hills" ? H / 2 + Math.sin(i / 4) * 40 : H / 2 + Math.sin(a) * r;
            if (i === 0) ctx.moveTo(x, y);
            else ctx.lineTo(x, y);
          }
          ctx.stroke();
          break;
        }
      }
    };
    const stream = canvas.captureStream(24);
    // At this bit rate a 3 s video aims at about 94 KB.
    const recorder = new MediaRecorder(stream, {
      mimeType: "video/webm;codecs=vp9",
      videoBitsPerSecond: 250_000,
    });
    const chunks = [];
    recorder.ondataavailable = (ev) => chunks.push(ev.data);
    // With no time slice given to start, the recorded data is delivered after stop is called and
    // before onstop fires. Waiting for this promise therefore ensures that chunks is filled before
    // the Blob is built.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Progress follows the clock, not a frame count, so a slow machine draws fewer frames but the
    // video keeps its length. Recording takes as long as the video plays.
    const start = performance.now();
    const LENGTH = 3000;
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / LENGTH;
        // The last tick usually lands a little past 1. Clamping makes it paint the exact end state
        // before the recorder stops.
        frame(Math.min(1, t));
        if (t < 1) requestAnimationFrame(tick);
        else resolve();
      };
      tick();
    });
    recorder.stop();
    await done;
    const blob = new Blob(chunks, { type: "video/webm" });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    // btoa accepts only characters up to code 255, which one character per byte guarantees. Adding
    // them singly also avoids passing the whole array as call arguments, which can exceed the
    // engine's limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, spec);
  await writeFile(`public/assets/video/${name}.webm`, Buffer.from(base64, "base64"));
}
await browser.close();
