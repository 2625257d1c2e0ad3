/*
 * Runs the flow with mocked ports through every answer, with and without the e-mail offer, and
 * checks which follow-up happens.
 */
import { describe, expect, it, vi } from "vitest";
import { reviewPromptFlow, type ReviewPromptPorts } from "./reviewPromptFlow";

function ports(answer: boolean | undefined) {
  return {
    ask: vi.fn(async () => answer),
    requestReview: vi.fn(async () => {}),
    sendFeedbackEmail: vi.fn(),
  } satisfies ReviewPromptPorts;
}

describe("reviewPromptFlow", () => {
  it.each([
    // answer, offer e-mail, review asked, e-mail sent
    [true, true, 1, 0],
    [true, false, 1, 0],
    [false, true, 0, 1],
    [false, false, 0, 0],
    [undefined, true, 0, 0],
    [undefined, false, 0, 0],
  ])("answer %s with the e-mail offered %s", async (answer, offer, reviews, emails) => {
    // Fresh mocks for each case keep the call counts from adding up.
    const p = ports(answer);
    // Dismissal must come back as undefined, not false, because false is what triggers the e-mail
    // when it is offered.
    await expect(reviewPromptFlow(offer, p)).resolves.toBe(answer);
    expect(p.requestReview).toHaveBeenCalledTimes(reviews);
    expect(p.sendFeedbackEmail).toHaveBeenCalledTimes(emails);
  });
});
