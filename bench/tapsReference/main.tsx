import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";

// The floors the app's taps are measured against, with the app's own React and react-virtuoso:
// one button that re-renders a list of 20 items (the stack's cheapest answer to a tap), and with
// "?rows=5000" a bare list that opens that many rows at the bottom, as a chat opens at its newest.
const query = new URLSearchParams(location.search);
const rows = Number(query.get("rows") ?? 0);

function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <main style={{ padding: 16 }}>
      <button
        id="only"
        type="button"
        data-taps={taps}
        onClick={() => setTaps((n) => n + 1)}
        style={{ minWidth: 120, minHeight: 48, fontSize: 16 }}
      >
        tap
      </button>
      <ul>
        {Array.from({ length: 20 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <li key={i}>
            Item {i} after {taps} taps
          </li>
        ))}
      </ul>
    </main>
  );
}

const data = Array.from({ length: rows }, (_, i) => ({ id: `m${i}`, text: `Message ${i}` }));

function BareList() {
  const [open, setOpen] = useState(true);
  (window as { __closeList?: () => void }).__closeList = () => setOpen(false);
  if (!open) return null;
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={data}
      initialTopMostItemIndex={{ index: "LAST", align: "end" }}
      alignToBottom
      computeItemKey={(_i, r) => r.id}
      itemContent={(_i, r) => (
        <div style={{ padding: "8px 16px" }}>
          <p style={{ margin: 0, padding: 8, background: "#333", borderRadius: 8 }}>{r.text}</p>
        </div>
      )}
    />
  );
}

const root = document.getElementById("root");
if (root) {
  const app = createRoot(root);
  if (rows > 0) (window as { __openList?: () => void }).__openList = () => app.render(<BareList />);
  else app.render(<Floor />);
}
