// The configuration document the application fetches at start: the app's own built-in values,
// with the texts that speak of the catalogue's sources made true for this sample, whose
// descriptions are written by hand and whose pictures are drawings, not photographs.
import { BUILT_IN_DOCUMENT, ONBOARDING } from "../../src/config_document";

const SAMPLE_PAGES: Record<string, Record<string, string>> = {
  covers: {
    body_rich:
      "{cities|город|города|городов} в {countries|стране|странах|странах}. {places|место|места|мест} с рассказами и {photos|картинка|картинки|картинок} — и всё это помещается в кармане.",
    body: "Города всего мира — с рассказом о каждом месте, картинками и готовыми прогулками на день.",
  },
  start: {
    body: "Рассказы, картинки и маршруты открыты всегда.",
    fine: "Это образец каталога: рассказы о местах написаны для него вручную, картинки нарисованы программой — это не фотографии. Ответы Гида могут содержать ошибки: часы работы и цены проверяйте на месте.",
  },
};

export const CONFIG_DOC = {
  ...BUILT_IN_DOCUMENT,
  pictures: "drawings",
  texts: {
    ...BUILT_IN_DOCUMENT.texts,
    // This sample's Guide quotes the hours and prices its catalogue gives, with their date.
    guide_hint:
      "Я Гид. Знаю то, что собрано в путеводителе: чем место знаменито, что рядом, с чего начать осмотр. Часы работы и цены назову такими, какими их записали, с датой, — но они меняются, так что проверьте их на официальном сайте.",
    sources_note:
      "Это образец каталога: описания мест написаны для него вручную, картинки нарисованы программой — это не фотографии. Ответы Гида составлены по каталогу и могут содержать ошибки: часы работы и цены проверяйте на месте.",
  },
  onboarding: ONBOARDING.map((page) => ({ ...page, ...SAMPLE_PAGES[String(page.kind)] })),
};
