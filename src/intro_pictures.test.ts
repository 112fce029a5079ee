import { describe, expect, it } from "vitest";
import page from "../index.html?raw";
import { type AppLink, linkHash, parseAppLink } from "./app_link";

/** The kinds of link index.html's own script knows, read from its pattern `/^#\/(a|b)(\/|$)/`. */
const kinds = /\/\^#\\\/\(([a-z|]+)\)/.exec(page)?.[1] ?? "";
/** Whether the page's script takes an address for a link, and so asks for no intro pictures. */
const linkPattern = new RegExp(`^#\\/(${kinds})(\\/|$)`);

/** One link of each kind, so a new kind fails here until the page's script knows it. */
const EVERY_KIND: Record<AppLink["kind"], AppLink> = {
  country: { kind: "country", name: "Италия" },
  city: { kind: "city", slug: "rome", title: "Рим", tab: "places" },
  place: { kind: "place", id: 5 },
  necropolis: { kind: "necropolis", placeId: 5, count: 3, title: "Новодевичье" },
  tour: { kind: "tour", routeId: 7, page: 0, title: "Прогулка" },
  nearby: { kind: "nearby" },
  chats: { kind: "chats" },
  about: { kind: "about" },
};

describe("the page's early ask for the intro's pictures", () => {
  it.each(Object.values(EVERY_KIND).map((link) => [linkHash(link)]))(
    "is not made for a link: %s",
    (hash) => {
      expect(parseAppLink(hash)).not.toBeNull();
      expect(linkPattern.test(hash)).toBe(true);
    },
  );

  it.each([[""], ["#"], ["#/"], ["#/intro"], ["#/somewhere/else"]])(
    "is made where the intro opens: %j",
    (hash) => {
      expect(parseAppLink(hash)).toBeNull();
      expect(linkPattern.test(hash)).toBe(false);
    },
  );
});
