import type { JsonObject } from "./json";

/**
 * The built-in configuration document: what the app shows before, or without, the service's own.
 * Pure data, so the local guide service publishes the very same values.
 */

export interface KindTab {
  /**
   * One of the keys of `KIND_LABELS` in the built-in tabs; a received document may put any text
   * here.
   */
  kind: string;
  /**
   * Names the group, so it is plural ("Музеи") where the label of a single object is singular
   * ("Музей").
   */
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

/**
 * Labels for a single object. A string in the document's `kinds` goes before these, and a kind
 * found in neither place reads "Объект".
 */
export const KIND_LABELS: Record<string, string> = {
  museum: "Музей",
  site: "Памятник",
  viewpoint: "Вид",
  food: "Еда",
  cafe: "Кофе",
  attraction: "Место",
};

/**
 * The order here is the order in which `Cfg.kindTabs` returns them. A non-empty `kind_tabs` list
 * in the document replaces all of these rather than adding to them.
 */
export const KIND_TABS: readonly KindTab[] = [
  { kind: "museum", title: "Музеи" },
  { kind: "site", title: "Памятники" },
  { kind: "viewpoint", title: "Виды" },
  { kind: "attraction", title: "Места" },
  { kind: "food", title: "Еда" },
  { kind: "cafe", title: "Кофе" },
];

/**
 * Keyed by scope. `place` also serves any scope not listed here, so without it such a scope would
 * get an empty list.
 */
export const SUGGESTIONS: Record<string, readonly string[]> = {
  country: ["В какой город поехать?", "Что посмотреть за неделю?", "Чем города отличаются?"],
  destination: ["Что успеть за один день?", "С чего начать осмотр?", "Что здесь главное?"],
  place: ["Чем это место знаменито?", "Что посмотреть рядом?", "На что обратить внимание?"],
};

export const ONBOARDING: readonly JsonObject[] = [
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
      "Колизей — к открытию, к полудню там очередь на час. Оттуда пешком через Форум к Пантеону, вход в него платный с 2023 года. Вечер оставьте Трастевере.",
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

/** The whole document, in the shape the service publishes; the local guide service serves it. */
export const BUILT_IN_DOCUMENT = {
  /** What the catalogue's pictures are: "photos", or "drawings" (a sample's, drawn by a program). */
  pictures: "photos",
  texts: TEXTS,
  kinds: KIND_LABELS,
  kind_tabs: KIND_TABS,
  onboarding: ONBOARDING,
  suggestions: SUGGESTIONS,
  contact: CONTACT,
};
