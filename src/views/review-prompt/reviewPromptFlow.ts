// What follows the answer to "Enjoying Tessaro?": "Yes" asks for the in-app
// review; "Not really" offers the feedback e-mail where the caller wants it.

export interface ReviewPromptPorts {
  /** Shows the question; true for "Yes", false for "Not really", undefined when dismissed. */
  ask(): Promise<boolean | undefined>;
  requestReview(): Promise<void>;
  sendFeedbackEmail(): void;
}

export async function reviewPromptFlow(
  offerFeedbackEmail: boolean,
  ports: ReviewPromptPorts,
): Promise<boolean | undefined> {
  const answer = await ports.ask();
  if (answer === true) await ports.requestReview();
  else if (answer === false && offerFeedbackEmail) ports.sendFeedbackEmail();
  return answer;
}
