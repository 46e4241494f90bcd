import { vi } from "vitest";

// Many tests wait on a live devserver that draws pictures with sharp; on a loaded machine `waitFor`'s
// default second runs out before the answer comes, which is no fault of the code under test.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;
