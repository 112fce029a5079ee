/*
 * Follows `openDirections` through its outcomes with a fake launcher, a fake page visibility and a
 * spied snack bar. Each row sets only what differs from the defaults in `ask`, then compares three
 * things: the links opened before any wait, all links opened, and the messages shown. A link
 * counts as opened once it is tried, even when the launcher refuses it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLauncher } from "../platform/launcher.fake";
import { fakeVisibility } from "../platform/visibility.fake";
import { Snack } from "../ui/snackbar";
import { openDirections } from "./maps_link";

const GEO = "geo:41.9,12.5?q=41.9,12.5(%D0%A0%D0%B8%D0%BC)";
const WEB = "https://yandex.ru/maps/?rtext=~41.9,12.5&rtt=pd";
const FAILED = "Не получилось открыть карты";

// Puts the real `Snack.show` back, which `ask` replaces on each run.
afterEach(() => vi.restoreAllMocks());

/** Asks for the way to Rome; `pressOffer` taps the snack bar's offer of the web map, if any. */
async function ask({ geo = true, leaves = false, opens = true, alive = true, pressOffer = true }) {
  const launcher = fakeLauncher({ geo, opens });
  fakeVisibility({ leaves });
  const shown: string[] = [];
  vi.spyOn(Snack, "show").mockImplementation((text, options) => {
    shown.push(text);
    // The offer is tapped while it is being shown, so the web map's attempt starts inside this
    // call.
    if (pressOffer) options?.action?.onPress();
    return { dismiss: () => {} };
  });
  // Not awaited yet: an async function runs synchronously up to its first wait, so the links
  // recorded by the next statement are those opened within the tap.
  const asked = openDirections({ alive: () => alive }, 41.9, 12.5, "Рим");
  // What is opened before the first wait is what opens within the tap.
  const withinTap = [...launcher.opened];
  await asked;
  // `openDirections` does not wait for the web map started from the offer, so its failure message
  // gets a further microtask turn to arrive.
  await Promise.resolve();
  return { withinTap, opened: launcher.opened, shown };
}

const OFFER = "Приложение карт не открылось";

describe("openDirections", () => {
  it.each([
    {
      name: "without geo: the web map, within the tap",
      given: { geo: false },
      tap: [WEB],
      all: [WEB],
      says: [],
    },
    {
      name: "without geo, blocked: says so",
      given: { geo: false, opens: false },
      tap: [WEB],
      all: [WEB],
      says: [FAILED],
    },
    {
      name: "without geo, blocked, page gone: silent",
      given: { geo: false, opens: false, alive: false },
      tap: [WEB],
      all: [WEB],
      says: [],
    },
    {
      name: "a maps app takes geo: that alone",
      given: { leaves: true },
      tap: [GEO],
      all: [GEO],
      says: [],
    },
    {
      name: "no maps app: the offer, whose tap opens the web map",
      given: {},
      tap: [GEO],
      all: [GEO, WEB],
      says: [OFFER],
    },
    {
      name: "no maps app, blocked: says so",
      given: { opens: false },
      tap: [GEO],
      all: [GEO, WEB],
      says: [OFFER, FAILED],
    },
    {
      name: "no maps app, page gone: no offer",
      given: { alive: false },
      tap: [GEO],
      all: [GEO],
      says: [],
    },
  ])("$name", async ({ given, tap, all, says }) => {
    // With `opens: false` alone, `geo:` is tried and refused, the offer appears and is tapped, the
    // web map is refused too, and the failure message follows the offer.
    expect(await ask(given)).toEqual({ withinTap: tap, opened: all, shown: says });
  });
});
