import { createRoot } from "react-dom/client";
import { CelebrateLayout } from "../../src/pages/everydayTask/celebrate/CelebrateLayout.tsx";
import { drawStar } from "../../src/pages/everydayTask/celebrate/drawStar.ts";

// Two pages in one: the app's celebration ("?mode=app"), or the floor it is measured against, a bare
// canvas that draws 60 stars a frame for as long ("?mode=bare").
const mode = new URLSearchParams(location.search).get("mode");
const root = document.getElementById("root");
const BURST_MS = 3000;

function bare(): void {
  const canvas = document.createElement("canvas");
  canvas.width = innerWidth * devicePixelRatio;
  canvas.height = innerHeight * devicePixelRatio;
  canvas.style.cssText = "position:fixed;inset:0;width:100%;height:100%";
  document.body.append(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const stars = Array.from({ length: 60 }, (_, i) => ({
    x: innerWidth / 2,
    y: 240,
    vx: Math.cos(i) * (5 + (i % 15)),
    vy: Math.sin(i) * (5 + (i % 15)),
    size: 20 + (i % 10),
  }));
  const start = performance.now();
  const frame = (now: number) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const s of stars) {
      s.x += s.vx;
      s.y += s.vy;
      ctx.setTransform(
        devicePixelRatio,
        0,
        0,
        devicePixelRatio,
        s.x * devicePixelRatio,
        s.y * devicePixelRatio,
      );
      ctx.fillStyle = "#FF9F0A";
      ctx.beginPath();
      drawStar({ width: s.size, height: s.size / 2 }, ctx);
      ctx.fill();
    }
    if (now - start < BURST_MS) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

(window as unknown as { __start: () => void }).__start = () => {
  if (mode === "bare") bare();
  else if (root) createRoot(root).render(<CelebrateLayout close={() => {}} amount={5} />);
};
