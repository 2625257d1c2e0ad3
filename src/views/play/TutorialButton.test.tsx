// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Check } from "lucide-react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TutorialButton } from "./TutorialButton";

// Unmounts the button after each test, so a role query in the next one cannot find a leftover
// copy.
afterEach(cleanup);

describe("TutorialButton", () => {
  it.each([true, false])("filled=%s is named by its label and runs its action", (filled) => {
    const onPressed = vi.fn();
    render(<TutorialButton label="Check" icon={Check} filled={filled} onPressed={onPressed} />);
    // Finding the button by role and name also shows that the icon adds nothing to the accessible
    // name, which has to equal the label exactly.
    fireEvent.click(screen.getByRole("button", { name: "Check" }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("is disabled without an action", () => {
    render(<TutorialButton label="Clear" icon={Check} filled={false} />);
    expect((screen.getByRole("button", { name: "Clear" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
