// The mailto address of a feedback or issue e-mail. The body's line breaks are
// written as "%0D%0A" because the text goes into the address as it is.
const lineBreak = "%0D%0A";
const separator = "-".repeat(48);

export interface FeedbackMail {
  /** The maker's address, put after "mailto:". */
  readonly to: string;
  readonly subject: string;
  /** The caller's sentence; the body's first words. */
  readonly body: string;
  /** More lines identifying the puzzle in play, if the caller has any. */
  readonly diagnostics?: () => string;
  readonly appVersion: number;
  readonly deviceId: string;
}

/** The diagnostics text, or undefined when there is none or it is only blanks. */
function extraDiagnostics(diagnostics: (() => string) | undefined): string | undefined {
  const text = diagnostics?.();
  return text === undefined || text.trim() === "" ? undefined : text;
}

/** The address as written, before URI parsing encodes what a query may not hold. */
export function rawFeedbackAddress(mail: FeedbackMail): string {
  const extra = extraDiagnostics(mail.diagnostics);
  const lines = [
    "Describe your issue...",
    lineBreak,
    lineBreak,
    lineBreak,
    separator,
    encodeURIComponent("Diagnostics (please include):"),
    `a-${mail.appVersion}`,
    mail.deviceId,
    ...(extra === undefined ? [] : [extra]),
  ];
  const subject = `subject=${encodeURIComponent(mail.subject)}&`;
  const body = `body=${mail.body}`;
  return `mailto:${mail.to}?${subject}${body}${lines.join(lineBreak)}`;
}

/** The address handed to the URL opener: parsed as a URI, so spaces become %20. */
export function feedbackAddress(mail: FeedbackMail): string {
  return new URL(rawFeedbackAddress(mail)).href;
}
