/** Whether the browser sends Global Privacy Control: the player asks not to be tracked. */
export function sendsGlobalPrivacyControl(
  navigator: object | undefined = globalThis.navigator,
): boolean {
  return (
    (navigator as { globalPrivacyControl?: unknown } | undefined)?.globalPrivacyControl === true
  );
}
