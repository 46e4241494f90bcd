import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";

// The floor the lists are measured against: the same library and row count, the plainest rows
// ("?rows=" and "?height=" set the count and the row height; 2,000 rows of 88 by default).
const query = new URLSearchParams(location.search);
const count = Number(query.get("rows") ?? 2000);
const height = Number(query.get("height") ?? 88);
const rows = Array.from({ length: count }, (_, i) => ({
  id: `r${i}`,
  name: `Character ${i}`,
  text: `Last message ${i}`,
}));

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <Virtuoso
      style={{ height: "100%" }}
      data={rows}
      fixedItemHeight={height}
      computeItemKey={(_i, r) => r.id}
      itemContent={(i, r) => (
        <div
          data-testid={`row-bench-${i}`}
          style={{
            height,
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "0 16px",
            boxSizing: "border-box",
          }}
        >
          <span style={{ width: 56, height: 56, borderRadius: 28, background: "#444", flexShrink: 0 }} />
          <span>
            <b>{r.name}</b>
            <br />
            {r.text}
          </span>
        </div>
      )}
    />,
  );
