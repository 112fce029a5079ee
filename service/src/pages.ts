/*
 * Serves a few fixed text pages as HTML. Their text sits in PAGES under the path each is served
 * at; pageRoutes goes through that table at registration, has pageHtml render each entry, and adds
 * a GET route that sends the finished string.
 */
import type { FastifyInstance } from "fastify";
import { CONFIG_DOC } from "./config_doc";

interface Page {
  title: string;
  paragraphs: readonly string[];
}

/**
 * Each key is the route itself, so a new entry is enough to add a page. Paragraphs are plain text:
 * a tag or link written in one would be shown as typed, because pageHtml escapes it. The contact
 * address is filled in once, when the module loads.
 */
const PAGES: Record<string, Page> = {
  "/sources": {
    title: "Источники и авторы фото",
    paragraphs: [
      "Описания мест в этом образце каталога написаны для проекта «Тропинар». Факты, даты и координаты — общеизвестные сведения; перед публикацией их сверяют с Википедией и OpenStreetMap.",
      "Цитаты взяты только из произведений, перешедших в общественное достояние; у каждой указаны автор, произведение, год и ссылка на текст в Викитеке.",
      "Картинки в образце каталога нарисованы программой, это не фотографии: сюжет — холмы, город, купол, море, аллея — выбран по типу места, а цвета у каждой картинки свои. В рабочем каталоге снимки берутся из Wikimedia Commons с указанием авторов и лицензий.",
      "Ответы Гида составляются по данным каталога и могут содержать ошибки: часы работы и цены проверяйте на месте.",
    ],
  },
  "/terms": {
    title: "Условия использования",
    paragraphs: [
      "«Тропинар» — бесплатный путеводитель. Пользуясь им, вы соглашаетесь с тем, что сведения в нём справочные: маршруты, часы работы и цены могут измениться, а ответы Гида — оказаться неточными.",
      "Решения в дороге вы принимаете сами: следите за безопасностью, правилами дорожного движения и местными законами.",
      "Тексты и подборки путеводителя можно цитировать со ссылкой на «Тропинар».",
    ],
  },
  "/privacy": {
    title: "Политика конфиденциальности",
    paragraphs: [
      "Приложение не просит регистрации. Вместо учётной записи оно один раз создаёт случайный идентификатор установки и передаёт его сервису с каждым запросом; по нему нельзя узнать, кто вы.",
      "Местоположение используется только для списка «Рядом»: координаты округляются до сотни метров, отправляются один раз на каждый запрос и не сохраняются.",
      "Разговоры с Гидом хранятся на вашем телефоне. Вопрос и предыдущие сообщения разговора передаются сервису только для того, чтобы ответить; сервис их не сохраняет.",
      `Вопросы о данных — на адрес ${CONFIG_DOC.contact}.`,
    ],
  },
};

/**
 * Replaces each special character by its numeric reference: & becomes &#38; and < becomes &#60;.
 * One pass handles all five, so the ampersands it inserts are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function pageHtml(page: Page): string {
  // Each paragraph is escaped before it is wrapped; the other way round, the p tags themselves
  // would turn into visible text.
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} — Тропинар</title>
<style>body{font:17px/1.55 system-ui,sans-serif;max-width:40em;margin:0 auto;padding:24px 20px;color:#1d2433;background:#faf7f0}h1{font-size:26px}a{color:#b06d00}</style>
</head><body>
<h1>${escapeHtml(page.title)}</h1>
${body}
<p><a href="/">Тропинар</a></p>
</body></html>`;
}

export function pageRoutes(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(PAGES)) {
    // Rendered once per page, outside the handler, so a later change to PAGES would not reach the
    // routes already registered.
    const html = pageHtml(page);
    // The type is set by hand because Fastify sends a bare string as text/plain, and a browser
    // would then show the markup.
    app.get(path, async (_req, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
}
