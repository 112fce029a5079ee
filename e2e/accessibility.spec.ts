/*
 * Drives the app into one screen or state after another and runs axe on what is then drawn. The
 * `STATES` table pairs a test name with a `reach` function, and the loop after it turns each row
 * into a test that awaits `reach` and then calls `expectAccessible`. A `reach` therefore has to
 * end by waiting for, or focusing, something its own state shows, or axe would check the screen
 * before it. Rows that need set answers give them through `mockApi`; the rest read the service's
 * sample catalogue. The first run stands apart, since it needs empty storage and checks two
 * screens in one test.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { FIRST_MAIN, pantheon, rome } from "./fixtures";
import {
  countryFixture,
  held,
  mockApi,
  mockImages,
  openCity,
  openHome,
  openPlace,
  seedChat,
  shown,
} from "./helpers";

/**
 * The number goes into the name, so `person(2)` is the «Персона 2» whose sheet a row below opens.
 */
const person = (n: number) => ({ id: n, name: `Персона ${n}`, years: "1800–1850", descr: "поэт" });
const city = (name: string) => ({ slug: name, name, country: "Италия", places_count: 120 });
/**
 * The title travels in the hash after the tour's id, encoded because it holds spaces and Cyrillic
 * letters.
 */
const ROME_TOUR = `/#/tour/3/0/${encodeURIComponent("Античный Рим за один день")}`;
const ROME = `/#/city/rome/${encodeURIComponent("Рим")}`;
const MOSCOW = { latitude: 55.7558, longitude: 37.6173 };

/**
 * A plain string matches any text containing it, so «Рим» can be found several times; `first()`
 * keeps Playwright's strict mode from failing on that.
 */
const at = (page: Page, text: string | RegExp) =>
  expect(shown(page).getByText(text).first()).toBeVisible();
const press = (page: Page, name: string | RegExp) =>
  shown(page).getByRole("button", { name }).first().click();

/** A tour of the sample catalogue on its first stop, with its real, long texts. */
async function romeTourStop(page: Page) {
  await page.goto(ROME_TOUR);
  await press(page, "Начать экскурсию");
  // The stop counter proves the intro has been left. Its 7 is the number of stops in the sample
  // tour: if that changes, every row built on this function fails here.
  await at(page, "ТОЧКА 1 ИЗ 7");
}

async function romeChat(page: Page) {
  // The conversation is seeded and the answers are set before the city opens, so the chat already
  // has its two messages when the Guide is asked for.
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Что посмотреть?" },
    { role: "assistant", content: "Пантеон." },
  ]);
  await mockApi(page, { "/api/destinations/rome": rome(), [FIRST_MAIN]: { places: [] } });
  await openCity(page, "rome", "Рим");
  await press(page, "Спросить Гида");
  await at(page, "Пантеон.");
}

async function necropolis(page: Page) {
  const people = [1, 2, 3].map(person);
  // The counts must agree with the steps below: 3 burials make the button «Весь некрополь · 3»,
  // and the third person's name shows that the list has been drawn to its end.
  await mockApi(page, {
    "/api/places/5": pantheon(),
    "/api/extras/5": { burials: { count: 3, top: people } },
    "/api/extras/5/burials": { total: 3, items: people },
  });
  await openPlace(page, 5);
  await press(page, "Весь некрополь · 3");
  await at(page, "Персона 3");
}

async function downloadBlock(page: Page) {
  await page.goto(ROME);
  await press(page, "Скачать для поездки");
  // Either wording will do: the block may give an estimated size or say that it is unknown.
  await at(page, /Займёт ≈|Размер неизвестен/);
}

/**
 * Every screen and state a tourist reaches, each checked by axe (serious and critical): the
 * sample catalogue's own texts where the local service has them, a table's answers for states it
 * cannot give (a failure, a burial list, no room on the phone).
 */
const STATES: { name: string; geo?: boolean; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "home, with recent cards and countries",
    reach: async (page) => {
      // An init script runs before the page's own scripts, so the app finds the recent card on its
      // first read. It runs in the browser and can use nothing declared in this file.
      await page.addInitScript(() =>
        localStorage.setItem(
          "recent_v1",
          JSON.stringify([{ kind: "dest", slug: "rome", title: "Рим", subtitle: "Италия" }]),
        ),
      );
      await openHome(page, [countryFixture("Италия"), countryFixture("Франция")]);
    },
  },
  {
    name: "home, a recent card's removal in focus",
    reach: async (page) => {
      await page.addInitScript(() =>
        localStorage.setItem(
          "recent_v1",
          JSON.stringify([{ kind: "dest", slug: "rome", title: "Рим" }]),
        ),
      );
      await openHome(page, [countryFixture("Италия")]);
      // Focus is part of the state checked: axe sees the button as it is drawn for someone moving
      // by keyboard.
      await page.getByRole("button", { name: "Убрать из недавних: Рим" }).focus();
    },
  },
  {
    name: "home search, with results",
    reach: async (page) => {
      await mockApi(page, {
        "/api/countries": { countries: [countryFixture("Италия")] },
        "/api/search": {
          destinations: [city("Рим")],
          places: [{ id: 2, name: "Пантеон", destination_name: "Рим", has_story: true }],
        },
      });
      await page.goto("/");
      await page.getByPlaceholder("Страна, город или место").fill("Рим");
      await expect(page.getByRole("button", { name: /Пантеон/ })).toBeVisible();
    },
  },
  {
    name: "home search, nothing found",
    reach: async (page) => {
      await page.goto("/");
      // A word no name in the catalogue contains, so the service's real, empty answer is what is
      // drawn.
      await page.getByPlaceholder("Страна, город или место").fill("Ъъъъъ");
      await at(page, "Ничего не нашлось");
    },
  },
  {
    name: "country",
    reach: async (page) => {
      await page.goto(`/#/country/${encodeURIComponent("Италия")}`);
      await at(page, "Рим");
    },
  },
  {
    name: "city, its places",
    reach: async (page) => {
      await page.goto(ROME);
      await at(page, "Колизей");
    },
  },
  {
    name: "city, its routes",
    reach: async (page) => {
      await page.goto(`${ROME}/routes`);
      await at(page, "Античный Рим за один день");
    },
  },
  {
    name: "city, its map",
    reach: async (page) => {
      await page.goto(ROME);
      await press(page, "Карта");
      await expect(shown(page).getByRole("region", { name: /Карта мест/ })).toBeVisible();
    },
  },
  {
    name: "city, its map as a list",
    reach: async (page) => {
      await page.goto(ROME);
      await press(page, "Карта");
      await press(page, /^Списком/);
      await expect(shown(page).getByRole("button", { name: "Колизей" })).toBeVisible();
    },
  },
  { name: "city, the download block", reach: downloadBlock },
  {
    name: "city, the download block without room on the phone",
    reach: async (page) => {
      // Leaves 1000 − 900 = 100 bytes free, too little for any city. It has to be in place before
      // the page loads, hence the init script.
      await page.addInitScript(() => {
        navigator.storage.estimate = async () => ({ quota: 1000, usage: 900 });
      });
      await downloadBlock(page);
      await at(page, "Не хватит места на телефоне — город не загружен");
    },
  },
  {
    name: "city, failed to load",
    reach: async (page) => {
      // Set before the city opens, so its first request already fails.
      await mockApi(page, { "/api/destinations/rome": { status: 503, body: {} } });
      await openCity(page, "rome", "Рим");
      await at(page, "Сервер ответил ошибкой");
    },
  },
  {
    name: "place, with extras",
    reach: async (page) => {
      await mockApi(page, {
        "/api/places/5": pantheon(
          { summary: "Храм", tips: "Приходите рано" },
          { photos: [{ url: "/img/1200/p.jpg" }, { url: "/img/1200/q.jpg" }] },
        ),
        "/api/extras/5": {
          quotes: [{ text: "Вечный город.", author: "Гоголь", work: "Рим", year: "1842" }],
          burials: { count: 4, top: [1, 2, 3].map(person) },
        },
      });
      await openPlace(page, 5);
      await at(page, "Вечный город.");
    },
  },
  {
    name: "place, its photographs full screen",
    reach: async (page) => {
      // Two photographs, so that there is a next one: focusing «Следующее фото» waits for the
      // full-screen view and puts its control in focus.
      await mockApi(page, {
        "/api/places/5": pantheon(
          {},
          { photos: [{ url: "/img/1200/p.jpg" }, { url: "/img/1200/q.jpg" }] },
        ),
      });
      await openPlace(page, 5);
      await press(page, "Все фото");
      await shown(page).getByRole("button", { name: "Следующее фото" }).focus();
    },
  },
  {
    name: "place, failed to load while offline",
    reach: async (page) => {
      // The app has to be loaded while there is still a network. Changing the hash afterwards
      // stays inside the loaded document, so what fails is the place's own data and not the page
      // itself.
      await page.goto("/");
      await page.context().setOffline(true);
      await page.evaluate(() => {
        location.hash = "#/place/1";
      });
      await at(page, "Нет связи, а эта страница ещё не сохранена на телефоне");
    },
  },
  { name: "necropolis", reach: necropolis },
  {
    name: "necropolis, a person's sheet",
    reach: async (page) => {
      await necropolis(page);
      await press(page, /Персона 2/);
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "nearby, with the places around",
    geo: true,
    reach: async (page) => {
      // Works only with `geo` set on this row: the test then has the permission and stands in
      // Moscow, near places of the guide.
      await page.goto("/#/nearby");
      await at(page, "Ближайшее к вам из путеводителя");
    },
  },
  {
    name: "about",
    reach: async (page) => {
      await openHome(page, [countryFixture("Италия")]);
      await page.getByRole("button", { name: /О приложении/ }).tap();
      await expect(page.getByRole("heading", { name: "О приложении" })).toBeVisible();
    },
  },
  {
    name: "tour, its intro",
    reach: async (page) => {
      await page.goto(ROME_TOUR);
      await at(page, "Начать экскурсию");
    },
  },
  { name: "tour, a stop", reach: romeTourStop },
  {
    name: "tour, the back step in focus",
    reach: async (page) => {
      await romeTourStop(page);
      await shown(page).getByRole("button", { name: "К началу экскурсии" }).focus();
    },
  },
  {
    name: "tour, its map",
    reach: async (page) => {
      await romeTourStop(page);
      await press(page, "Карта");
      await expect(page.getByRole("region", { name: /Карта маршрута/ })).toBeVisible();
    },
  },
  {
    name: "tour, its map as a list",
    reach: async (page) => {
      await romeTourStop(page);
      await press(page, "Карта");
      await press(page, /^Списком/);
      // The list numbers the stops, so the second one's name is looked for together with its «2.».
      await expect(shown(page).getByRole("button", { name: "2. Римский форум" })).toBeVisible();
    },
  },
  {
    name: "tour, the voice sheet",
    reach: async (page) => {
      await romeTourStop(page);
      await press(page, "Голос и темп");
      await expect(page.getByRole("dialog", { name: "Голос Гида" })).toBeVisible();
    },
  },
  {
    name: "tour, failed to load",
    reach: async (page) => {
      // The id has to be the one in `ROME_TOUR`, 3, or the real tour would open.
      await mockApi(page, { "/api/tour/3": { status: 500, body: {} } });
      await page.goto(ROME_TOUR);
      await at(page, "Экскурсия сейчас недоступна");
    },
  },
  {
    name: "conversations",
    reach: async (page) => {
      await seedChat(page, "destination", "rome", "Рим", [
        { role: "user", content: "Привет" },
        { role: "assistant", content: "Здравствуйте!" },
      ]);
      await page.goto("/#/chats");
      await at(page, "Здравствуйте!");
    },
  },
  {
    name: "conversations, the question before clearing",
    reach: async (page) => {
      await seedChat(page, "destination", "rome", "Рим", [{ role: "user", content: "Привет" }]);
      await page.goto("/#/chats");
      await press(page, "Очистить");
      // Stops at the question: nothing is confirmed, so axe sees the dialog open over the
      // conversations.
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  { name: "the Guide chat, with a question and an answer", reach: romeChat },
  {
    name: "the Guide chat, while the Guide thinks",
    reach: async (page) => {
      // Only the pending answer is taken and nothing here lets it go, so «Гид думает…» is still on
      // the screen while axe runs. An answer that came at once could replace it before the check.
      const { answer } = held();
      await romeChat(page);
      // `romeChat` sets no answer for the chat's own address, so it is added here, before the
      // question is sent.
      await mockApi(page, { "/api/chat": answer });
      await shown(page).getByRole("textbox").fill("А ещё?");
      await press(page, "Отправить");
      await at(page, "Гид думает…");
    },
  },
];

// Runs before every test of the file, the first run included, and ahead of `reach`, so pictures
// are answered from the first page load on.
test.beforeEach(async ({ page }) => {
  await mockImages(page);
});

for (const { name, geo, reach } of STATES) {
  // `test.use` works for a whole group and cannot be called inside a test, so each row has a group
  // of its own; otherwise one row's place and permission would reach the others.
  test.describe(() => {
    if (geo) test.use({ geolocation: MOSCOW, permissions: ["geolocation"] });
    test(name, async ({ page }) => {
      await reach(page);
      await expectAccessible(page);
    });
  });
}

test.describe("a first run", () => {
  // Empty storage in place of the project's own state: with anything kept from an earlier visit
  // the app might not begin at the intro.
  test.use({ storageState: { cookies: [], origins: [] } });

  test("intro and onboarding", async ({ page }) => {
    await mockApi(page, { "/api/destinations": { destinations: [] } });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Тропинар" })).toBeVisible();
    // Checked twice, since the tap below replaces the intro with onboarding and axe sees only what
    // is drawn at the time.
    await expectAccessible(page);
    await page.getByRole("heading", { name: "Тропинар" }).tap();
    await expect(page.getByRole("button", { name: "Дальше" })).toBeVisible();
    await expectAccessible(page);
  });
});
