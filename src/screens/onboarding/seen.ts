import { prefs } from "../../platform/prefs";

const KEY = "onboarding_done_v1";

/**
 * `OnboardingScreen.seen`: whether onboarding has been finished or skipped. Kept apart from the
 * screen so the intro can ask without loading the screen's code. A store that cannot be read
 * counts as seen: better to skip the introduction than to show it on every start.
 */
export async function seen(): Promise<boolean> {
  try {
    return (await prefs.getBool(KEY)) === true;
  } catch {
    return true;
  }
}

/** `OnboardingScreen.markSeen`. */
export async function markSeen(): Promise<void> {
  try {
    await prefs.setBool(KEY, true);
  } catch {
    // Nothing to do: onboarding shows again next time.
  }
}
