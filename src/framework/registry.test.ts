import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller.ts";
import { Registry } from "./registry.ts";

let log: string[] = [];

class Probe extends Controller {
  readonly label: string;
  constructor(label: string) {
    super();
    this.label = label;
  }
  override onInit(): void {
    log.push(`${this.label}:init`);
  }
  override onReady(): void {
    log.push(`${this.label}:ready`);
  }
  override onClose(): void {
    log.push(`${this.label}:close`);
  }
}
class A extends Probe {}
class B extends Probe {}
class C extends Probe {}

interface Ctx {
  reg: Registry;
  note: (text: string) => void;
  /** Lets one frame pass. */
  frame: () => void;
}

describe("Registry lifecycle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  const cases: { name: string; run: (c: Ctx) => void; expected: string[] }[] = [
    {
      name: "put: onInit at once, onReady one frame later",
      run: ({ reg, frame }) => {
        reg.put(A, new A("a"));
        frame();
      },
      expected: ["a:init", "frame", "a:ready"],
    },
    {
      name: "lazyPut: created at the first find only, once",
      run: ({ reg, note, frame }) => {
        let made = 0;
        reg.lazyPut(A, () => {
          made++;
          return new A("a");
        });
        note(`registered:${reg.isRegistered(A)} made:${made}`);
        const first = reg.find(A);
        note(`same:${reg.find(A) === first} made:${made}`);
        frame();
      },
      expected: ["registered:true made:0", "a:init", "same:true made:1", "frame", "a:ready"],
    },
    {
      name: "deleting before the frame: onClose, and onReady never runs",
      run: ({ reg, note, frame }) => {
        const a = reg.put(A, new A("a"));
        note(`deleted:${reg.delete(A)} closed:${a.isClosed}`);
        frame();
      },
      expected: ["a:init", "a:close", "deleted:true closed:true", "frame"],
    },
    {
      name: "permanent: kept by a plain delete, closed by a forced one",
      run: ({ reg, note }) => {
        reg.put(A, new A("a"), { permanent: true });
        note(`plain:${reg.delete(A)} registered:${reg.isRegistered(A)}`);
        note(`forced:${reg.delete(A, undefined, { force: true })} registered:${reg.isRegistered(A)}`);
      },
      expected: ["a:init", "plain:false registered:true", "a:close", "forced:true registered:false"],
    },
    {
      name: "fenix: after delete the factory stays and the next find makes a new instance",
      run: ({ reg, note }) => {
        let n = 0;
        reg.lazyPut(A, () => new A(`a${++n}`), { fenix: true });
        const first = reg.find(A);
        reg.delete(A);
        note(`registered:${reg.isRegistered(A)}`);
        note(`new:${reg.find(A) !== first}`);
      },
      expected: ["a1:init", "a1:close", "registered:true", "a2:init", "new:true"],
    },
    {
      name: "a lazy entry without fenix is gone after delete",
      run: ({ reg, note }) => {
        reg.lazyPut(A, () => new A("a"));
        reg.find(A);
        reg.delete(A);
        note(`registered:${reg.isRegistered(A)} found:${reg.tryFind(A) !== undefined}`);
      },
      expected: ["a:init", "a:close", "registered:false found:false"],
    },
    {
      name: "tags: one instance per tag, deleted separately",
      run: ({ reg, note }) => {
        reg.put(A, new A("x"), { tag: "x" });
        reg.put(A, new A("y"), { tag: "y" });
        note(`x:${reg.find(A, "x").label} y:${reg.find(A, "y").label} untagged:${reg.isRegistered(A)}`);
        reg.delete(A, "x");
        note(`x:${reg.isRegistered(A, "x")} y:${reg.isRegistered(A, "y")}`);
      },
      expected: ["x:init", "y:init", "x:x y:y untagged:false", "x:close", "x:false y:true"],
    },
    {
      name: "registering twice keeps the first (put and lazyPut)",
      run: ({ reg, note }) => {
        const first = reg.put(A, new A("a1"));
        note(`put again returns first:${reg.put(A, new A("a2")) === first}`);
        reg.lazyPut(B, () => new B("b1"));
        reg.lazyPut(B, () => new B("b2"));
        note(`lazy:${reg.find(B).label}`);
      },
      expected: ["a1:init", "put again returns first:true", "b1:init", "lazy:b1"],
    },
    {
      name: "deleteRoute closes what the route registered, except permanent and outside entries",
      run: ({ reg, note }) => {
        reg.put(C, new C("outside"));
        reg.runInRoute("r1", () => {
          reg.put(A, new A("a"));
          reg.lazyPut(B, () => new B("b"));
          reg.put(C, new C("kept"), { tag: "p", permanent: true });
        });
        reg.find(B);
        reg.deleteRoute("r1");
        note(
          `a:${reg.isRegistered(A)} b:${reg.isRegistered(B)} kept:${reg.isRegistered(C, "p")} outside:${reg.isRegistered(C)}`,
        );
      },
      expected: [
        "outside:init",
        "a:init",
        "kept:init",
        "b:init",
        "a:close",
        "b:close",
        "a:false b:false kept:true outside:true",
      ],
    },
    {
      name: "a route's lazy entry never found is dropped without hooks; a fenix one keeps its factory",
      run: ({ reg, note }) => {
        reg.runInRoute("r1", () => {
          reg.lazyPut(A, () => new A("a"));
          reg.lazyPut(B, () => new B("b"), { fenix: true });
        });
        reg.deleteRoute("r1");
        note(`a:${reg.isRegistered(A)} b:${reg.isRegistered(B)}`);
      },
      expected: ["a:false b:true"],
    },
    {
      name: "reset closes everything, permanent included",
      run: ({ reg, note }) => {
        reg.put(A, new A("a"), { permanent: true });
        reg.put(B, new B("b"));
        reg.reset();
        note(`a:${reg.isRegistered(A)} b:${reg.isRegistered(B)}`);
      },
      expected: ["a:init", "b:init", "a:close", "b:close", "a:false b:false"],
    },
  ];

  it.each(cases)("$name", ({ run, expected }) => {
    const reg = new Registry();
    run({
      reg,
      note: (text) => log.push(text),
      frame: () => {
        log.push("frame");
        vi.runOnlyPendingTimers();
      },
    });
    expect(log).toEqual(expected);
  });

  it("names the missing class and tag when find fails", () => {
    const reg = new Registry();
    expect(() => reg.find(A)).toThrow(/A is not registered/);
    expect(() => reg.find(A, "t")).toThrow(/A \(tag "t"\) is not registered/);
  });

  it("reports a throwing hook and still keeps the registry consistent", () => {
    const reg = new Registry();
    const errors: string[] = [];
    reg.setErrorHandler((_, context) => errors.push(context));
    class Broken extends Controller {
      override onInit(): void {
        throw new Error("boom");
      }
      override onClose(): void {
        throw new Error("boom");
      }
    }
    const broken = reg.put(Broken, new Broken());
    expect(reg.find(Broken)).toBe(broken);
    expect(reg.delete(Broken)).toBe(true);
    expect(reg.isRegistered(Broken)).toBe(false);
    expect(errors).toEqual(["Broken.onInit", "Broken.onClose"]);
  });

  it("refuses a factory that finds its own class", () => {
    const reg = new Registry();
    reg.lazyPut(A, () => reg.find(A));
    expect(() => reg.find(A)).toThrow(/cycle/);
  });
});
