import { createRoot } from "react-dom/client";
import { Virtuoso } from "react-virtuoso";

// The floor the chatted list is measured against: the same library and row count, the plainest rows.
const rows = Array.from({ length: 2000 }, (_, i) => ({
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
      fixedItemHeight={88}
      computeItemKey={(_i, r) => r.id}
      itemContent={(i, r) => (
        <div
          data-testid={`row-bench-${i}`}
          style={{
            height: 88,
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
