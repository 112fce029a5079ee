/*
 * Checks how onboarding data is read when fields are missing, null or of the wrong type. The page
 * cases depend on the shared `AppStats._data`, while the cover cases use only their own lists.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppStats } from "../../stats";
import { coversFrom, OnbPage } from "./onb_page";

describe("OnbPage.fromJson", () => {
  // Set again before each case, because one test below replaces the shared counts with null.
  beforeEach(() => {
    AppStats._data = { cities: 21, countries: 1 };
  });

  // With 21 cities the form after the number is the singular `город`. `{routes}` has no count
  // here, so the whole rich text gives way to the plain body.
  it.each([
    [{ kind: "chat" }, "kind", "chat"],
    [{ icon: "chat" }, "kind", "chat"],
    [{ kind: null, icon: "start" }, "kind", "start"],
    [{}, "kind", ""],
    [{ title: 7 }, "title", "7"],
    [{ title: null }, "title", ""],
    [{ body_rich: "{cities|город|города|городов}", body: "просто" }, "body", "21 город"],
    [{ body_rich: "", body: "просто" }, "body", "просто"],
    [{ body_rich: "{routes} маршрутов", body: "просто" }, "body", "просто"],
    [{ body_rich: 5, body: "просто" }, "body", "просто"],
    [{ question: "Q?", answer: "A.", fine: "мелко" }, "fine", "мелко"],
  ])("%j gives %s %j", (o, field, want) => {
    expect(OnbPage.fromJson(o)[field as keyof OnbPage]).toBe(want);
  });

  it("uses the plain body while no statistics are known", () => {
    // Even a rich text without placeholders is refused while the counts are null.
    AppStats._data = null;
    expect(OnbPage.fromJson({ body_rich: "без чисел", body: "просто" }).body).toBe("просто");
  });
});

describe("coversFrom", () => {
  const city = (name: unknown, cover_url: unknown) => ({ name, cover_url });

  // Null only skips its city, while a wrong type empties the result. A bad fourth element does no
  // harm, since reading stops at three covers.
  it.each([
    [
      "the first three complete ones",
      [city("A", "a"), city("B", null), city("C", "c"), city("D", "d"), city("E", "e")],
      ["A", "C", "D"],
    ],
    ["fewer than three", [city("A", "a"), city(null, "b")], ["A"]],
    ["none on a wrongly typed name", [city("A", "a"), city(5, "b")], []],
    ["none on a wrongly typed cover", [city("A", { u: 1 }), city("B", "b")], []],
    [
      "what came before a bad element past the third",
      [city("A", "a"), city("B", "b"), city("C", "c"), city(5, 5)],
      ["A", "B", "C"],
    ],
    ["none when an element is not an object", ["x"], []],
  ])("takes %s", (_, list, names) => {
    expect(coversFrom(list as never).map((c) => c.name)).toEqual(names);
  });
});
