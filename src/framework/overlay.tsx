import { action, computed, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";

export type OverlayKind = "dialog" | "loading" | "notification" | "toast" | "sheet";
export type OverlayPosition = "center" | "top" | "bottom";

export interface OverlayOptions {
  kind?: OverlayKind;
  /** Colour of the touch-blocking barrier; null for none. Default: black 80 % for dialogs and loading,
   * black 50 % for sheets, none for notifications and toasts. */
  barrierColor?: string | null;
  dismissOnBarrierTap?: boolean;
  dismissOnBack?: boolean;
  tag?: string;
  position?: OverlayPosition;
  /** Fine vertical placement from -1 (top) to 1 (bottom); overrides `position`. */
  alignY?: number;
  /** The accessible name of a modal overlay (its title, or what it asks). */
  label?: string;
  /** What the back action does instead of closing it (the overlay's own close control, say). */
  onBack?: () => void;
}

export interface OverlayHandle {
  id: number;
  close(): void;
  /** Settles when the overlay has faded out and left the screen. */
  closed: Promise<void>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly tag: string | undefined;
  readonly barrierColor: string | null;
  readonly dismissOnBarrierTap: boolean;
  readonly dismissOnBack: boolean;
  readonly alignY: number;
  readonly label: string | undefined;
  readonly onBack: (() => void) | undefined;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly leaving: boolean;
}

export const overlayFadeMs = 300;

const defaults: Record<
  OverlayKind,
  { barrierColor: string | null; dismissOnBarrierTap: boolean; dismissOnBack: boolean }
> = {
  dialog: { barrierColor: "rgba(0, 0, 0, 0.8)", dismissOnBarrierTap: true, dismissOnBack: true },
  sheet: { barrierColor: "rgba(0, 0, 0, 0.5)", dismissOnBarrierTap: true, dismissOnBack: true },
  loading: { barrierColor: "rgba(0, 0, 0, 0.8)", dismissOnBarrierTap: false, dismissOnBack: false },
  notification: { barrierColor: null, dismissOnBarrierTap: false, dismissOnBack: false },
  toast: { barrierColor: null, dismissOnBarrierTap: false, dismissOnBack: false },
};

const alignOf: Record<OverlayPosition, number> = { top: -1, center: 0, bottom: 1 };

/** Toasts and notifications never hold the back action, even over a (transparent) barrier. */
function isModal(e: OverlayEntry): boolean {
  return e.barrierColor !== null && e.kind !== "toast" && e.kind !== "notification";
}

/** One layer above every page for dialogs, sheets, the loading overlay, notifications and toasts. */
export class OverlayController {
  entries: readonly OverlayEntry[] = [];
  private seq = 0;

  constructor() {
    makeObservable<OverlayController, "setEntries">(this, {
      entries: observableRef,
      open: computed,
      setEntries: action,
    });
  }

  /** Overlays on screen and not closing, oldest first. */
  get open(): readonly OverlayEntry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  show(render: (close: () => void) => ReactNode, opts: OverlayOptions = {}): OverlayHandle {
    const kind = opts.kind ?? "dialog";
    const d = defaults[kind];
    const id = ++this.seq;
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let closing = false;
    const close = (): void => {
      if (closing) return;
      closing = true;
      this.setEntries(this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
      setTimeout(() => {
        this.setEntries(this.entries.filter((e) => e.id !== id));
        settle();
      }, overlayFadeMs);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      tag: opts.tag,
      barrierColor: opts.barrierColor === undefined ? d.barrierColor : opts.barrierColor,
      dismissOnBarrierTap: opts.dismissOnBarrierTap ?? d.dismissOnBarrierTap,
      dismissOnBack: opts.dismissOnBack ?? d.dismissOnBack,
      alignY: Math.max(-1, Math.min(1, opts.alignY ?? alignOf[opts.position ?? "center"])),
      label: opts.label,
      onBack: opts.onBack,
      render,
      close,
      leaving: false,
    };
    this.setEntries([...this.entries, entry]);
    return { id, close, closed };
  }

  /** Closes the overlay with this id, or every overlay with this tag. */
  dismiss(idOrTag: number | string): boolean {
    const hits = this.open.filter((e) =>
      typeof idOrTag === "number" ? e.id === idOrTag : e.tag === idOrTag,
    );
    for (const e of hits) e.close();
    return hits.length > 0;
  }

  dismissAll(opts: { except?: readonly OverlayKind[] } = {}): void {
    for (const e of this.open) if (!opts.except?.includes(e.kind)) e.close();
  }

  isOpen(tag: string): boolean {
    return this.open.some((e) => e.tag === tag);
  }

  /** True when an overlay would take the next back action. */
  get takesBack(): boolean {
    return this.backTarget() !== undefined;
  }

  /**
   * The back action: closes the top overlay that allows it. A modal overlay that refuses back (the
   * loading overlay) swallows it, since the page under its barrier must not change.
   */
  handleBack(): boolean {
    const target = this.backTarget();
    if (!target) return false;
    if (target.onBack) target.onBack();
    else if (target.dismissOnBack) target.close();
    return true;
  }

  private backTarget(): OverlayEntry | undefined {
    const open = this.open;
    for (let i = open.length - 1; i >= 0; i--) {
      const e = open[i];
      if (e.dismissOnBack || e.onBack || isModal(e)) return e;
    }
    return undefined;
  }

  private setEntries(entries: readonly OverlayEntry[]): void {
    this.entries = entries;
  }
}

export const overlays = new OverlayController();

const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 1000, pointerEvents: "none" };
const fillStyle: CSSProperties = { position: "absolute", inset: 0 };
const keyframes = "@keyframes fw-overlay-in{from{opacity:0}to{opacity:1}}";

const OverlayItem = observer(function OverlayItem({ entry, z }: { entry: OverlayEntry; z: number }) {
  const frame: CSSProperties = {
    ...fillStyle,
    zIndex: z,
    display: "flex",
    flexDirection: "column",
    opacity: entry.leaving ? 0 : 1,
    transition: `opacity ${overlayFadeMs}ms ease`,
    animation: entry.leaving ? "none" : `fw-overlay-in ${overlayFadeMs}ms ease`,
  };
  return (
    <div
      data-overlay-id={entry.id}
      data-overlay-kind={entry.kind}
      data-leaving={entry.leaving ? "true" : undefined}
      {...(isModal(entry) ? { role: "dialog", "aria-modal": true, "aria-label": entry.label } : {})}
      style={frame}
    >
      {entry.barrierColor !== null && (
        <div
          data-overlay-barrier=""
          // The barrier keeps blocking while the overlay fades out, so a tap cannot fall through.
          style={{ ...fillStyle, background: entry.barrierColor ?? undefined, pointerEvents: "auto" }}
          onPointerDown={() => {
            if (entry.dismissOnBarrierTap && !entry.leaving) entry.close();
          }}
        />
      )}
      <div style={{ flexGrow: 1 + entry.alignY }} />
      {/* Only the content's own boxes take taps; around them the barrier (or the page) does. */}
      <div style={{ position: "relative", width: "100%", pointerEvents: "none" }}>
        <div style={{ display: "contents", pointerEvents: entry.leaving ? "none" : "auto" }}>
          {entry.render(entry.close)}
        </div>
      </div>
      <div style={{ flexGrow: 1 - entry.alignY }} />
    </div>
  );
});

/** Mount once at the root, after the pages. Toasts always sit above the other overlays. */
export const OverlayHost = observer(function OverlayHost({
  controller = overlays,
}: {
  controller?: OverlayController;
}) {
  const entries = controller.entries;
  if (entries.length === 0) return null;
  return (
    <div className="fw-overlay-layer" style={layerStyle}>
      <style>{keyframes}</style>
      {entries.map((e) => (
        <OverlayItem key={e.id} entry={e} z={(e.kind === "toast" ? 1_000_000 : 0) + e.id} />
      ))}
    </div>
  );
});
