/*
 * Checks which children survive `keyedChildren`: of five, two without a key and one repeating "a"
 * are dropped, leaving the first "a" and "b" in their order.
 */
import { describe, expect, it } from "vitest";
import { keyedChildren } from "./keyedChildren";

describe("keyedChildren", () => {
  it("leaves out keyless children and second children with a key already seen", () => {
    const children = [
      <span key="a">first a</span>,
      <span>no key</span>,
      "text",
      <span key="b">b</span>,
      <span key="a">second a</span>,
    ];
    const kept = keyedChildren(children);
    expect(kept.map((child) => child.key)).toEqual(["a", "b"]);
    expect(kept[0]?.element.props).toEqual({ children: "first a" });
  });
});
