// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Body, BodySmall, DisplayMedium, HeadlineLarge, TitleLarge } from "./text";

afterEach(cleanup);

describe("text components", () => {
  // Tag names read in capitals in an HTML document. The exact class match also shows that no stray
  // space is added when no `className` is given.
  it.each([
    [DisplayMedium, "t-display-medium", "P"],
    [HeadlineLarge, "t-headline-large", "H1"],
    [TitleLarge, "t-title-large", "H2"],
    [BodySmall, "t-body-small", "P"],
  ])("%o draws its role's class on its element", (Text, role, tag) => {
    render(<Text>Words</Text>);
    const element = screen.getByText("Words");
    expect(element.className).toBe(role);
    expect(element.tagName).toBe(tag);
  });

  it("lets the colour replace the role's, merges the style over it and keeps the alignment", () => {
    render(
      <TitleLarge
        as="span"
        color="red"
        align="center"
        style={{ letterSpacing: "2px" }}
        className="x"
      >
        Styled
      </TitleLarge>,
    );
    const element = screen.getByText("Styled");
    expect(element.tagName).toBe("SPAN");
    // The role's class comes first and the caller's is added after it, not put in its place.
    expect(element.className).toBe("t-title-large x");
    expect(element.style.color).toBe("red");
    expect(element.style.textAlign).toBe("center");
    // `style` is spread last, so it adds to the colour and alignment and would win over them on a
    // clash.
    expect(element.style.letterSpacing).toBe("2px");
  });

  // Body shares the `bodyMedium` role with BodyMedium but has a fixed alignment, which is taken
  // before the `align` prop: "center" still gives "start".
  it("keeps Body aligned to the start whatever it is asked", () => {
    render(<Body align="center">Plain</Body>);
    const element = screen.getByText("Plain");
    expect(element.className).toBe("t-body-medium");
    expect(element.style.textAlign).toBe("start");
  });
});
