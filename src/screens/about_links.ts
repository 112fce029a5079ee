import { launcher } from "../platform/launcher";

/**
 * The link opener of the About screen and onboarding: an address that does not parse is dropped;
 * any other goes to the launcher (web pages to a browser, `mailto:` to the mail application), whose
 * answer does not matter here. Called inside the tap, so the browser lets the window open.
 */
export async function _open(address: string): Promise<void> {
  try {
    new URL(address);
  } catch {
    return;
  }
  await launcher.open(address);
}

/** The feedback mail: the subject and the first line of the body filled in. */
export function feedbackMail(contact: string, installationNumber: string): string {
  const subject = encodeURIComponent("Тропинар");
  const body = encodeURIComponent(`Номер установки: ${installationNumber}\n\n`);
  return `mailto:${contact}?subject=${subject}&body=${body}`;
}
