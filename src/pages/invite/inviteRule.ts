/**
 * The rule text with the reward ("60") and the time limit ("24") of the configuration put in, both
 * in one pass, so a reward that contains "24" is not replaced again.
 */
export function inviteRuleText(template: string, invitePrice: number, inviteTime: number): string {
  return template.replace(/60|24/g, (hit) => String(hit === "60" ? invitePrice : inviteTime));
}

/** What the copy button puts on the clipboard. */
export function invitationText(storeLink: string, code: string): string {
  return `Download link: ${storeLink}  Invitation code: ${code}`;
}
