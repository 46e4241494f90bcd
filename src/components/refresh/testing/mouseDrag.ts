import { fireEvent } from "@testing-library/react";

/** A mouse drag over `target` from one point to another in four steps, as a finger would pull. */
export function mouseDrag(target: Element, from: [number, number], to: [number, number]): void {
  const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerType: "mouse", pointerId: 1 });
  fireEvent.pointerDown(target, at(from[0], from[1]));
  for (let i = 1; i <= 4; i++) {
    fireEvent.pointerMove(
      target,
      at(from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4),
    );
  }
  fireEvent.pointerUp(target, at(to[0], to[1]));
}
