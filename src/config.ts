import { Api } from "./api";
import {
  CONTACT,
  KIND_LABELS,
  KIND_TABS,
  type KindTab,
  ONBOARDING,
  SUGGESTIONS,
  TEXTS,
} from "./config_document";
import { isObject, type JsonObject, own, parse } from "./json";
import { prefs } from "./platform/prefs";

const KEY = "config_v1";

const OTHER_KIND = "Объект";

/** A value in its text form, as a configured tab's kind or title is taken. */
const textForm = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : JSON.stringify(v);

/** The remote configuration document, with a built-in default for every value. */
export class Cfg {
  static _data: JsonObject = {};

  static async init(): Promise<void> {
    try {
      const cached = parse(await prefs.getString(KEY));
      if (isObject(cached)) Cfg._data = cached;
    } catch {
      // The built-in values serve until the service answers.
    }
    // Not awaited, so a slow network does not hold up the start; `refresh` catches its own
    // failures, so the loose promise cannot reject.
    void Cfg.refresh();
  }

  static async refresh(): Promise<void> {
    try {
      const fresh = await Api.config();
      // Set before the write, so the fresh values serve this run even if storing them fails.
      Cfg._data = fresh;
      await prefs.setString(KEY, JSON.stringify(fresh));
    } catch {
      // Offline or a bad answer: the cached document stays.
    }
  }

  static text(key: keyof typeof TEXTS, fallback: string = TEXTS[key]): string {
    const texts = Cfg._data.texts;
    const v = isObject(texts) ? own(texts, key) : undefined;
    return typeof v === "string" && v !== "" ? v : fallback;
  }

  static kindLabel(kind: string | null | undefined): string {
    const kinds = Cfg._data.kinds;
    if (kind == null) return OTHER_KIND;
    const v = isObject(kinds) ? own(kinds, kind) : undefined;
    // An empty label counts as given, unlike an empty text in `text`.
    if (typeof v === "string") return v;
    return own(KIND_LABELS, kind) || OTHER_KIND;
  }

  static get kindTabs(): KindTab[] {
    const tabs = Cfg._data.kind_tabs;
    if (!Array.isArray(tabs) || tabs.length === 0) return [...KIND_TABS];
    // A list with entries but no objects gives no tabs at all, not the built-in ones.
    return tabs.filter(isObject).map((t) => ({ kind: textForm(t.kind), title: textForm(t.title) }));
  }

  static get onboarding(): JsonObject[] {
    const pages = Cfg._data.onboarding;
    const found = Array.isArray(pages) ? pages.filter(isObject) : [];
    return found.length > 0 ? found : [...ONBOARDING];
  }

  static suggestions(scope: string): string[] {
    const all = Cfg._data.suggestions;
    const given = isObject(all) ? own(all, scope) : undefined;
    const found = Array.isArray(given)
      ? given.filter((s): s is string => typeof s === "string")
      : [];
    if (found.length > 0) return found;
    // A copy, so a caller that changes its list leaves the built-in one alone.
    return [...(own(SUGGESTIONS, scope) ?? SUGGESTIONS.place ?? [])];
  }

  /** The service says its pictures are drawn, not photographed: cards say «Рисунок», not «Фото». */
  static get drawnPictures(): boolean {
    return Cfg._data.pictures === "drawings";
  }

  static get contact(): string {
    const c = Cfg._data.contact;
    return typeof c === "string" ? c : CONTACT;
  }
}
