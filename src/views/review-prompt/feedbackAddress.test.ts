/*
 * Compares whole mailto addresses, since the escapes come from two places: the subject is encoded
 * explicitly, while spaces in the body become %20 only when the address is parsed as a URL. Line
 * breaks are already written as escapes and must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { feedbackAddress, type FeedbackMail } from "./feedbackAddress";

const deviceId = "0b6a4c2e-9d1f-4e5a-8c3b-7f2d1e0a9b8c";
const issue: FeedbackMail = {
  to: "maker@example.com",
  subject: "Issue with Tessaro",
  body: "I have an issue with Tessaro...",
  appVersion: 61,
  deviceId,
};

// Everything after the caller's sentence, up to the device identifier.
const tail =
  "Describe%20your%20issue..." +
  "%0D%0A".repeat(7) +
  "------------------------------------------------" +
  "%0D%0ADiagnostics%20(please%20include)%3A" +
  "%0D%0Aa-61" +
  `%0D%0A${deviceId}`;

describe("feedbackAddress", () => {
  it("writes the issue report from the home screen's settings, ending with the device id", () => {
    // The tail's seven line breaks come from three break entries in the list plus the four joins
    // around them.
    expect(feedbackAddress(issue)).toBe(
      "mailto:maker@example.com?subject=Issue%20with%20Tessaro&" +
        "body=I%20have%20an%20issue%20with%20Tessaro..." +
        tail,
    );
  });

  it.each([
    ["blank", () => "  \t "],
    ["empty", () => ""],
  ])("leaves out %s diagnostics without an empty last line", (_name, diagnostics) => {
    // The $ anchor is the point: a blank entry kept in the list would add a trailing line break
    // after the device id.
    expect(feedbackAddress({ ...issue, diagnostics })).toMatch(new RegExp(`${deviceId}$`));
  });

  it("appends the puzzle's diagnostics on a line of their own", () => {
    // The caller's text arrives with its line breaks already escaped, and they must not be encoded
    // a second time.
    const address = feedbackAddress({ ...issue, diagnostics: () => "lightning%0D%0Aab_cd" });
    expect(address.endsWith(`${deviceId}%0D%0Alightning%0D%0Aab_cd`)).toBe(true);
  });

  it("encodes a colon in the subject but leaves the body's own escapes alone", () => {
    const address = feedbackAddress({
      ...issue,
      subject: "Re: Tessaro",
      body: "I have some feedback for Tessaro...",
    });
    expect(address).toContain("subject=Re%3A%20Tessaro&body=I%20have%20some%20feedback");
    expect(address).toContain("%0D%0A%0D%0A");
  });
});
