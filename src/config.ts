import { Api } from "./api";
import { isObject, type JsonObject, parse } from "./json";
import { prefs } from "./platform/prefs";

const KEY = "config_v1";

export interface KindTab {
  kind: string;
  title: string;
}

/** Built-in texts, by key; every caller of `Cfg.text` passes one of these. */
export const TEXTS = {
  ask_guide: "Спросить Гида",
  story_pending: "Рассказ готовится по статье из Википедии",
  story_absent: "Описания пока нет",
  sources_note:
    "Описания мест взяты из Википедии, фотографии — из Wikimedia Commons, координаты — из OpenStreetMap. Часть текстов и все ответы Гида составлены нейросетью и могут содержать ошибки: часы работы и цены проверяйте на месте.",
  intro_numbers: "{cities|город|города|городов} в {countries|стране|странах|странах}",
  guide_input_hint: "Спросите Гида…",
  guide_hint:
    "Я Гид. Знаю то, что собрано в путеводителе: чем место знаменито, что рядом, с чего начать осмотр. Про цены и часы работы честно скажу, что не знаю, — они меняются слишком часто, и мой ответ только испортил бы вам день.",
  guide_empty: "Я задумался и ничего не ответил. Спросите иначе.",
  guide_unavailable: "Я сейчас недоступен. Попробуйте через несколько минут.",
  guide_offline: "Не получилось до меня дозвониться. Проверьте интернет.",
  limit_global: "Сейчас ко мне очень много вопросов со всего мира. Спросите ещё раз через минуту.",
  limit_ip:
    "Из вашей сети пришло слишком много вопросов подряд. Давайте сделаем паузу на пару минут.",
} as const;

const KIND_LABELS: Record<string, string> = {
  museum: "Музей",
  site: "Памятник",
  viewpoint: "Вид",
  food: "Еда",
  cafe: "Кофе",
  attraction: "Место",
};
const OTHER_KIND = "Объект";

const KIND_TABS: readonly KindTab[] = [
  { kind: "museum", title: "Музеи" },
  { kind: "site", title: "Памятники" },
  { kind: "viewpoint", title: "Виды" },
  { kind: "attraction", title: "Места" },
  { kind: "food", title: "Еда" },
  { kind: "cafe", title: "Кофе" },
];

const SUGGESTIONS: Record<string, readonly string[]> = {
  country: ["В какой город поехать?", "Что посмотреть за неделю?", "Чем города отличаются?"],
  destination: ["Что успеть за один день?", "С чего начать осмотр?", "Что здесь главное?"],
  place: ["Чем это место знаменито?", "Что посмотреть рядом?", "На что обратить внимание?"],
};

const ONBOARDING: readonly JsonObject[] = [
  {
    kind: "covers",
    title: "От Колизея до Фунафути",
    body_rich:
      "{cities|город|города|городов} в {countries|стране|странах|странах}. {places|место|места|мест} с рассказами и {photos|фотография|фотографии|фотографий} — и всё это помещается в кармане.",
    body: "Города всего мира — с рассказом о каждом месте, фотографиями и готовыми прогулками на день.",
  },
  {
    kind: "chat",
    title: "Спросите Гида",
    question: "Что успеть в Риме за один день?",
    answer:
      "Колизей — к открытию, к полудню там очередь на час. Оттуда пешком через Форум к Пантеону, вход свободный. Вечер оставьте Трастевере.",
    body: "Гид знает всё, что собрано в путеводителе, и отвечает по делу. Чего не знает — так и скажет.",
  },
  {
    kind: "start",
    title: "Поехали",
    body: "Рассказы, фотографии и маршруты открыты всегда.",
    fine: "Описания мест — из Википедии, фотографии — из Wikimedia Commons. Часть текстов и ответы Гида написаны нейросетью: часы работы и цены проверяйте на месте.",
  },
];

/** The feedback address; also the contact inside the pictures' User-Agent. */
export const CONTACT = "hello@tropinar.app";

/**
 * The whole built-in document, in the shape the service publishes; the local guide service
 * serves exactly this.
 */
export const BUILT_IN_DOCUMENT = {
  texts: TEXTS,
  kinds: KIND_LABELS,
  kind_tabs: KIND_TABS,
  onboarding: ONBOARDING,
  suggestions: SUGGESTIONS,
  contact: CONTACT,
};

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
    void Cfg.refresh();
  }

  static async refresh(): Promise<void> {
    try {
      const fresh = await Api.config();
      Cfg._data = fresh;
      await prefs.setString(KEY, JSON.stringify(fresh));
    } catch {
      // Offline or a bad answer: the cached document stays.
    }
  }

  static text(key: keyof typeof TEXTS, fallback: string = TEXTS[key]): string {
    const texts = Cfg._data.texts;
    const v = isObject(texts) ? texts[key] : undefined;
    return typeof v === "string" && v !== "" ? v : fallback;
  }

  static kindLabel(kind: string | null | undefined): string {
    const kinds = Cfg._data.kinds;
    const v = isObject(kinds) && kind != null ? kinds[kind] : undefined;
    if (typeof v === "string") return v;
    return (kind != null && KIND_LABELS[kind]) || OTHER_KIND;
  }

  static get kindTabs(): KindTab[] {
    const tabs = Cfg._data.kind_tabs;
    if (!Array.isArray(tabs) || tabs.length === 0) return [...KIND_TABS];
    return tabs.filter(isObject).map((t) => ({ kind: textForm(t.kind), title: textForm(t.title) }));
  }

  static get onboarding(): JsonObject[] {
    const pages = Cfg._data.onboarding;
    const found = Array.isArray(pages) ? pages.filter(isObject) : [];
    return found.length > 0 ? found : [...ONBOARDING];
  }

  static suggestions(scope: string): string[] {
    const all = Cfg._data.suggestions;
    const given = isObject(all) ? all[scope] : undefined;
    const found = Array.isArray(given)
      ? given.filter((s): s is string => typeof s === "string")
      : [];
    if (found.length > 0) return found;
    return [...(SUGGESTIONS[scope] ?? SUGGESTIONS.place ?? [])];
  }

  static get contact(): string {
    const c = Cfg._data.contact;
    return typeof c === "string" ? c : CONTACT;
  }
}
