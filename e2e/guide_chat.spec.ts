import { expect, type Page, type Route, test } from "@playwright/test";
import { pantheon } from "./fixtures";
import {
  type Answer,
  held,
  mockApi,
  mockImages,
  openCity,
  openPlace,
  seedChat,
  shown,
  storedChat,
} from "./helpers";
import { endSpeech, speechLog, started, stubSpeech } from "./speech_stub";

const EMPTY = "Я задумался и ничего не ответил. Спросите иначе.";
const UNAVAILABLE = "Я сейчас недоступен. Попробуйте через несколько минут.";
const OFFLINE = "Не получилось до меня дозвониться. Проверьте интернет.";
/**
 * This text and LIMIT_IP both belong to status 429; the `reason` in the body decides between them.
 */
const LIMIT_GLOBAL =
  "Сейчас ко мне очень много вопросов со всего мира. Спросите ещё раз через минуту.";
const LIMIT_IP =
  "Из вашей сети пришло слишком много вопросов подряд. Давайте сделаем паузу на пару минут.";

const field = (page: Page) => shown(page).getByRole("textbox");
const send = (page: Page) => shown(page).getByRole("button", { name: "Отправить" });
const conversation = (page: Page) => shown(page).getByRole("log", { name: "Разговор с Гидом" });
/**
 * Every message's text begins with «Вы: » or «Гид: », so comparing these paragraphs checks who
 * spoke as well as what was said.
 */
const said = (page: Page) => conversation(page).locator("p");

/** The Guide's answers, in turn, for every question; the bodies of the questions are kept. */
async function guideAnswers(page: Page, ...answers: ((route: Route) => Promise<void>)[]) {
  // The array is returned at once and filled as questions arrive, so a test can hold on to it and
  // read it after asking.
  const asked: { question: string; messages: object[]; [k: string]: unknown }[] = [];
  await page.route("**/api/chat", async (route) => {
    asked.push(route.request().postDataJSON());
    // The question has just been pushed, so its index is the length minus one. Once the answers
    // run out the last one repeats: with two answers, the third question gets the second.
    const answer = answers[asked.length - 1] ?? answers.at(-1);
    await answer?.(route);
  });
  return asked;
}

const answer =
  (text: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: "application/json", json: { answer: text } });

/** This test's fake service; routed first, so that a test's own answers of /api/chat come before it. */
let api: Record<string, Answer> = {};
test.beforeEach(async ({ page }) => {
  // The tests fill this object after it has been handed to `mockApi`, so they must add keys to it.
  // Assigning a new object to `api` within a test would leave the routes with the old one.
  api = {};
  await mockApi(page, api);
  await mockImages(page);
});

/** Opens the chat about Rome from its city screen. */
async function openRomeChat(page: Page) {
  await openCity(page, "rome", "Рим");
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  await expect(shown(page).getByRole("heading", { name: "Гид" })).toContainText("Рим");
}

/** From here on, time moves only by `runFor`: the test's own pauses do not count. */
const stopTheClock = (page: Page) => page.clock.pauseAt(Date.now() + 10_000);

async function ask(page: Page, question: string) {
  await field(page).fill(question);
  await send(page).click();
}

/**
 * Lines are collected from the moment of the call, so it has to come before the action whose
 * output is wanted.
 */
const debugLines = (page: Page) => {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "debug") lines.push(m.text());
  });
  return lines;
};

test("the first question goes with an empty history, the second with both messages, each stored", async ({
  page,
}) => {
  // The first answer and the first question carry spaces at both ends. The expected messages have
  // none, either on the screen or in the history sent next.
  const asked = await guideAnswers(page, answer("  Начните с Колизея.  "), answer("Форум рядом."));
  await openRomeChat(page);
  await expect(shown(page).getByRole("heading", { name: "Спросите меня о городе" })).toBeVisible();
  await expect(send(page)).toBeDisabled();
  // White space alone does not count as a question, so the button stays disabled.
  await field(page).fill("   ");
  await expect(send(page)).toBeDisabled();
  await ask(page, "  С чего начать?  ");
  await expect(said(page)).toHaveText(["Вы: С чего начать?", "Гид: Начните с Колизея."]);
  await expect(field(page)).toHaveValue("");
  await ask(page, "А что рядом?");
  await expect(said(page).last()).toHaveText("Гид: Форум рядом.");
  // `messages` holds what was said before the question. The question itself travels apart and is
  // not repeated in the history.
  expect(asked).toEqual([
    { scope: "destination", question: "С чего начать?", messages: [], slug: "rome" },
    {
      scope: "destination",
      question: "А что рядом?",
      messages: [
        { role: "user", content: "С чего начать?" },
        { role: "assistant", content: "Начните с Колизея." },
      ],
      slug: "rome",
    },
  ]);
  // Stored just after the answer is shown; the index is written last.
  const index = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("chat_index_v1") ?? "null"));
  await expect
    .poll(index)
    .toMatchObject([{ scope: "destination", ref: "rome", title: "Рим", last: "Форум рядом." }]);
});

test("the local guide service answers a suggestion about Moscow, and a city it lacks with a notice", async ({
  page,
}) => {
  // Removes the fake routes under this pattern, so that the requests reach the running local
  // service.
  await page.unroute("**/api/**");
  await openCity(page, "moscow", "Москва");
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  await shown(page).getByRole("button", { name: "Что здесь главное?" }).click();
  await expect(said(page)).toHaveCount(2);
  // The wording of a real answer is not fixed, so the test only rules out the notices of failure.
  await expect(said(page).last()).not.toHaveText(/Я сейчас недоступен|Не получилось/);
  await expect.poll(() => storedChat(page, "destination:moscow")).toHaveLength(2);
  await openCity(page, "atlantis", "Атлантида");
  await page.reload();
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  await shown(page).getByRole("button", { name: "Что здесь главное?" }).click();
  await expect(said(page).last()).toHaveText(`Гид: ${UNAVAILABLE}`);
});

/**
 * Each row gives the failure's name, the reply of the service and the notice expected. The 502 and
 * the broken 200 both carry a body that is not JSON, yet they end differently: the first as
 * unavailable, the second as offline.
 */
const failures: [string, (route: Route) => Promise<void>, string][] = [
  ["an answer of white space", answer("   "), EMPTY],
  ["no answer", (r) => r.fulfill({ status: 200, json: {} }), EMPTY],
  ["429 global", (r) => r.fulfill({ status: 429, json: { reason: "global" } }), LIMIT_GLOBAL],
  ["429 ip", (r) => r.fulfill({ status: 429, json: { reason: "ip" } }), LIMIT_IP],
  ["502 with a page of HTML", (r) => r.fulfill({ status: 502, body: "<html>" }), UNAVAILABLE],
  ["a body that is not JSON", (r) => r.fulfill({ status: 200, body: "{answer" }), OFFLINE],
  ["no connection", (r) => r.abort("internetdisconnected"), OFFLINE],
];

for (const [what, reply, text] of failures) {
  test(`${what} becomes the Guide's reply, stored and sent back next time`, async ({ page }) => {
    // The first question gets the failure and the second a normal answer, which also shows that
    // the chat can be used again afterwards.
    const asked = await guideAnswers(page, reply, answer("Теперь слышу."));
    await openRomeChat(page);
    await ask(page, "Вы тут?");
    await expect(said(page).last()).toHaveText(`Гид: ${text}`);
    await expect
      .poll(() => storedChat(page, "destination:rome"))
      .toEqual([
        { role: "user", content: "Вы тут?" },
        { role: "assistant", content: text },
      ]);
    await ask(page, "А теперь?");
    await expect(said(page).last()).toHaveText("Гид: Теперь слышу.");
    // The notice goes into the history like any other answer of the Guide.
    expect(asked[1]?.messages).toEqual([
      { role: "user", content: "Вы тут?" },
      { role: "assistant", content: text },
    ]);
  });
}

test("a question unanswered for 60 seconds ends with the offline notice and a [guide] line", async ({
  page,
}) => {
  const lines = debugLines(page);
  // The clock has to be in place before the page loads; it is stopped later, when the chat is
  // already open.
  await page.clock.install();
  // The answer is held and never given, so that the waiting can end in nothing but the time limit.
  api["/api/chat"] = held().answer;
  await openRomeChat(page);
  await stopTheClock(page);
  await ask(page, "Долго?");
  // Seeing the Guide think before time is moved makes sure that the question is already under way.
  await expect(conversation(page).getByText("Гид думает…")).toBeVisible();
  await expect(field(page)).toBeDisabled();
  // 59 seconds must change nothing; the one second after it completes the 60.
  await page.clock.runFor(59_000);
  await expect(conversation(page).getByText("Гид думает…")).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(said(page).last()).toHaveText(`Гид: ${OFFLINE}`);
  expect(lines).toContain("[guide] TimeoutException: нет ответа за 60 с");
});

test("closing while the Guide thinks keeps nothing of that question", async ({ page }) => {
  // With two messages stored beforehand, «nothing kept» can be told from «everything lost»:
  // exactly these two have to remain.
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Привет" },
    { role: "assistant", content: "Здравствуйте!" },
  ]);
  const chat = held();
  api["/api/chat"] = chat.answer;
  await openRomeChat(page);
  await ask(page, "Забудется?");
  await expect(conversation(page).getByText("Гид думает…")).toBeVisible();
  // The conversation cannot be cleared while an answer to it is awaited.
  await expect(shown(page).getByRole("button", { name: "Начать заново" })).toBeDisabled();
  await shown(page).getByRole("button", { name: "Закрыть" }).click();
  // The reply is given after the chat was closed, to show that a late answer is neither drawn nor
  // stored.
  await chat.waiting[0]?.reply({ answer: "Поздно." });
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  await expect(said(page)).toHaveText(["Вы: Привет", "Гид: Здравствуйте!"]);
  expect(await storedChat(page, "destination:rome")).toHaveLength(2);
});

test("with 40 stored messages the question carries all 40 and the two oldest are dropped", async ({
  page,
}) => {
  // Even indexes are the user's and odd ones the Guide's, so the conversation runs in pairs and
  // ends with an answer, message 40.
  const stored = Array.from({ length: 40 }, (_, i) => ({
    role: i % 2 ? "assistant" : "user",
    content: `Сообщение ${i + 1}`,
  }));
  await seedChat(page, "destination", "rome", "Рим", stored);
  const asked = await guideAnswers(page, answer("Ответ 42"));
  await openRomeChat(page);
  await expect(said(page)).toHaveCount(40);
  // A long conversation opens at its newest message, not at its top.
  await expect(said(page).last()).toBeInViewport();
  await ask(page, "Вопрос 41");
  await expect(said(page).last()).toHaveText("Гид: Ответ 42");
  await expect(said(page).last()).toBeInViewport();
  expect(asked[0]?.messages).toHaveLength(40);
  // The 40 stored messages and the new pair make 42. Cutting back to 40 drops messages 1 and 2, so
  // the list now starts with message 3.
  await expect
    .poll(async () => (await storedChat(page, "destination:rome"))?.[0])
    .toEqual({ role: "user", content: "Сообщение 3" });
  expect(await storedChat(page, "destination:rome")).toHaveLength(40);
});

test("a suggestion sends its own text and clears what was typed", async ({ page }) => {
  const asked = await guideAnswers(page, answer("За день — Колизей и Форум."));
  await openRomeChat(page);
  // A draft left in the field must not be sent along with the suggestion, and must not survive it.
  await field(page).fill("набросок");
  await shown(page).getByRole("button", { name: "Что успеть за один день?" }).click();
  await expect(said(page).first()).toHaveText("Вы: Что успеть за один день?");
  await expect(field(page)).toHaveValue("");
  expect(asked[0]?.question).toBe("Что успеть за один день?");
});

test("Enter adds a line to the question instead of sending it", async ({ page }) => {
  const asked = await guideAnswers(page, answer("Да."));
  await openRomeChat(page);
  // Typed key by key, because `fill` sets the value directly and would not show what the Enter key
  // does.
  await field(page).pressSequentially("Первая");
  await field(page).press("Enter");
  await field(page).pressSequentially("вторая");
  await expect(field(page)).toHaveValue("Первая\nвторая");
  await send(page).click();
  await expect(said(page).last()).toHaveText("Гид: Да.");
  expect(asked[0]?.question).toBe("Первая\nвторая");
});

test("starting anew asks first, then forgets the conversation", async ({ page }) => {
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Привет" },
    { role: "assistant", content: "Здравствуйте!" },
  ]);
  const asked = await guideAnswers(page, answer("Начнём."));
  await openRomeChat(page);
  // The locator is looked up anew at each use, so it serves for the clicks here and, further down,
  // for the check that the button is gone.
  const restart = shown(page).getByRole("button", { name: "Начать заново" });
  await restart.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Начать разговор заново?");
  await expect(dialog).toContainText("Гид забудет всё, о чём вы говорили здесь.");
  // Refusing must leave both messages in place; the second round then confirms.
  await dialog.getByRole("button", { name: "Оставить" }).click();
  await expect(said(page)).toHaveCount(2);
  await restart.click();
  // Looked up within the dialog, since the button that opened it has the same name.
  await dialog.getByRole("button", { name: "Начать заново" }).click();
  await expect(shown(page).getByRole("heading", { name: "Спросите меня о городе" })).toBeVisible();
  // An empty conversation offers no restart.
  await expect(restart).toHaveCount(0);
  // The stored entry is gone altogether, rather than left as an empty list.
  expect(await storedChat(page, "destination:rome")).toBeNull();
  await ask(page, "Снова");
  await expect(said(page).last()).toHaveText("Гид: Начнём.");
  expect(asked[0]?.messages).toEqual([]);
});

test("a damaged stored conversation opens empty and the first answer replaces it", async ({
  page,
}) => {
  // The value is broken JSON and is written before the page's own scripts run. It would be written
  // again at every load, so this test must not reload the page.
  await page.addInitScript(() => localStorage.setItem("chat_v1:destination:rome", "[{oops"));
  await guideAnswers(page, answer("Заново."));
  await openRomeChat(page);
  await expect(shown(page).getByRole("heading", { name: "Спросите меня о городе" })).toBeVisible();
  await ask(page, "Есть кто?");
  await expect(said(page).last()).toHaveText("Гид: Заново.");
  await expect.poll(() => storedChat(page, "destination:rome")).toHaveLength(2);
});

test("what the service sends is shown as text, never as markup", async ({ page }) => {
  // If this were parsed as HTML, the image would fail to load and its handler would set
  // `__hacked`. The flag is looked for at the end.
  const markup = '<img src=x onerror="window.__hacked=1"><b>жирный</b>';
  await guideAnswers(page, answer(markup));
  await openRomeChat(page);
  await ask(page, "<i>курсив</i>");
  // The user's own question carries tags too, and must come out as literally as the answer.
  await expect(said(page)).toHaveText(["Вы: <i>курсив</i>", `Гид: ${markup}`]);
  await expect(conversation(page).locator("img, b, i")).toHaveCount(0);
  expect(await page.evaluate(() => "__hacked" in window)).toBe(false);
});

test("every button of the chat has a name for a screen reader", async ({ page }) => {
  // The microphone button exists only where the browser has a recogniser, so the scripted one is
  // installed to bring it up.
  await installRecognition(page);
  // One stored answer is enough to bring up the buttons for listening and for starting anew.
  await seedChat(page, "destination", "rome", "Рим", [{ role: "assistant", content: "Да." }]);
  await openRomeChat(page);
  // Close, start anew, listen, the microphone and send.
  const buttons = page.locator("[data-page]").last().getByRole("button");
  await expect(buttons).toHaveCount(5);
  for (const b of await buttons.all()) await expect(b).toHaveAccessibleName(/\S/);
  await expect(said(page)).toHaveText(["Гид: Да."]);
});

test("each answer is read aloud on request, one at a time, until the chat closes", async ({
  page,
}) => {
  await stubSpeech(page);
  await seedChat(page, "destination", "rome", "Рим", [
    { role: "user", content: "Привет" },
    { role: "assistant", content: "Здравствуйте!" },
    { role: "user", content: "Что посмотреть?" },
    { role: "assistant", content: "Колизей." },
  ]);
  await openRomeChat(page);
  // The pattern takes both names, because a button's name changes when it is pressed; a locator by
  // one name would lose it.
  const listen = conversation(page).getByRole("button", { name: /^(Слушать|Остановить)$/ });
  // Two buttons for four messages: the user's own questions have none.
  await expect(listen).toHaveCount(2);
  await listen.first().click();
  await expect(listen.first()).toHaveAccessibleName("Остановить");
  await expect.poll(() => started(page)).toEqual(["Здравствуйте!"]);
  await listen.last().click();
  // Starting the second reading has to put the first button back, which shows that one answer is
  // read at a time.
  await expect(listen.first()).toHaveAccessibleName("Слушать");
  await expect(listen.last()).toHaveAccessibleName("Остановить");
  await expect.poll(() => started(page)).toEqual(["Здравствуйте!", "Колизей."]);
  // The speech comes to its natural end here, with no press on the button.
  await endSpeech(page);
  await expect(listen.last()).toHaveAccessibleName("Слушать");
  await listen.last().click();
  await expect(listen.last()).toHaveAccessibleName("Остановить");
  // The log has entries from the earlier readings, so its length is noted and only what closing
  // adds is compared: one `cancel`.
  const before = (await speechLog(page)).length;
  await shown(page).getByRole("button", { name: "Закрыть" }).click();
  await expect.poll(() => speechLog(page).then((l) => l.slice(before))).toEqual(["cancel"]);
});

test("closing a chat that read nothing leaves the place's own reading going", async ({ page }) => {
  await stubSpeech(page);
  api["/api/places/1"] = pantheon();
  await openPlace(page, 1);
  await shown(page).getByRole("button", { name: "Слушать" }).click();
  // The reading of a place starts with its name, as a sentence of its own.
  await expect.poll(() => started(page)).toEqual(["Пантеон."]);
  await shown(page).getByRole("button", { name: "Спросить Гида" }).click();
  const before = (await speechLog(page)).length;
  await page.getByRole("button", { name: "Закрыть" }).click();
  // The place's button still says «Остановить», so its reading was not taken for one of the
  // chat's.
  await expect(shown(page).getByRole("button", { name: "Остановить" })).toBeVisible();
  // Closing must add nothing to the speech log, not even a `cancel`, for that would silence the
  // place as well.
  expect((await speechLog(page)).slice(before)).toEqual([]);
});

test("the composer stays above the on-screen keyboard, with the newest message in view", async ({
  page,
}) => {
  // The keyboard shrinks only the visual viewport, as it does on a phone.
  await page.addInitScript(() => {
    // A bare event target with `height` and `offsetTop` takes the place of the real viewport
    // object. It is put there with `defineProperty`, as plain assignment does not replace that
    // property.
    const vv = new EventTarget();
    Object.assign(vv, { height: 844, offsetTop: 0 });
    Object.defineProperty(window, "visualViewport", { value: vv });
    Object.assign(window, {
      // The height is changed before `resize` is sent, so that a listener reading it during the
      // event gets the new value.
      __keyboard: (h: number) => {
        Object.assign(vv, { height: 844 - h });
        vv.dispatchEvent(new Event("resize"));
      },
    });
  });
  await seedChat(
    page,
    "destination",
    "rome",
    "Рим",
    Array.from({ length: 12 }, (_, i) => ({ role: "user", content: `Вопрос ${i + 1}` })),
  );
  await openRomeChat(page);
  await field(page).click();
  await page.evaluate(() =>
    (window as unknown as { __keyboard: (h: number) => void }).__keyboard(320),
  );
  // A keyboard of 320 px leaves 844 - 320 = 524 px. The send button's top may be at 472 at most,
  // which keeps 52 px for it above the keyboard.
  await expect
    .poll(async () => (await send(page).boundingBox())?.y ?? 0)
    .toBeLessThanOrEqual(524 - 52);
  await expect(said(page).last()).toBeInViewport();
});

test("Back closes the chat, and the page under it is as it was", async ({ page }) => {
  await openRomeChat(page);
  await page.goBack();
  await expect(shown(page).getByRole("button", { name: "Спросить Гида" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Гид" })).toHaveCount(0);
});

/**
 * A scripted `SpeechRecognition`: the test says what is heard (`__mic.say`), ends the dictation
 * (`__mic.end`) and decides whether the microphone is allowed.
 */
async function installRecognition(page: Page, { granted = true } = {}) {
  // The function runs in the page and cannot see this module's variables, which is why `granted`
  // is passed in as an argument.
  await page.addInitScript((granted) => {
    type Handler = ((e?: unknown) => void) | null;
    // Keeps the handlers the page assigns and records the calls made to it. Nothing is heard or
    // ended by itself, except that `start` and `abort` answer a moment later, after the call has
    // returned.
    class FakeRecognition {
      lang = "";
      interimResults = false;
      continuous = false;
      onstart: Handler = null;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      calls: string[] = [];
      constructor() {
        // `mic` is declared further down. That works because no recogniser is constructed until
        // the whole script has run.
        mic.all.push(this);
      }
      start() {
        this.calls.push("start");
        setTimeout(() => this.onstart?.(), 0);
      }
      /**
       * Records the call without ending anything, so that a test can still deliver a final result
       * afterwards and choose when the end comes.
       */
      stop() {
        this.calls.push("stop");
      }
      abort() {
        this.calls.push("abort");
        // An abort reports the error `aborted` first and the end second, so the page's handlers
        // meet both.
        setTimeout(() => {
          this.onerror?.({ error: "aborted" });
          this.onend?.();
        }, 0);
      }
    }
    // The recognisers are kept in the order they were made. `end` and `fail` speak for the newest
    // one; `say` does so by default, and takes 0 for the first, which lets a test play words that
    // come too late.
    const mic = {
      granted,
      all: [] as FakeRecognition[],
      // Builds the shape the browser's API gives: a list with one result, which is itself a list
      // of one alternative with its `transcript` and carries an `isFinal` flag.
      say(text: string, isFinal = false, n = -1) {
        mic.all
          .at(n)
          ?.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal })] });
      },
      end() {
        mic.all.at(-1)?.onend?.();
      },
      fail(error: string) {
        mic.all.at(-1)?.onerror?.({ error });
      },
    };
    // Both names are set, so it does not matter which of them the page looks for first.
    Object.assign(window, {
      SpeechRecognition: FakeRecognition,
      webkitSpeechRecognition: FakeRecognition,
      __mic: mic,
    });
    Object.defineProperty(navigator, "mediaDevices", {
      value: {
        getUserMedia: async () => {
          // A refusal is a rejected promise with the name `NotAllowedError`, as in a browser. When
          // access is granted, the stream given back has no tracks.
          if (!mic.granted) throw new DOMException("denied", "NotAllowedError");
          return { getTracks: () => [] };
        },
      },
    });
  }, granted);
}

/**
 * The test's typed view of `window.__mic`. It has to be kept in step by hand with the object built
 * inside the init script, since the casts below hide any difference.
 */
interface Mic {
  all: { lang: string; interimResults: boolean; calls: string[] }[];
  say(text: string, isFinal?: boolean, n?: number): void;
  end(): void;
  fail(error: string): void;
}

/** Plays the recogniser's side: what it hears, its end, its errors. */
const hear = (page: Page, text: string, isFinal = false, n = -1) =>
  page.evaluate(
    ([text, isFinal, n]) => (window as unknown as { __mic: Mic }).__mic.say(text, isFinal, n),
    [text, isFinal, n] as const,
  );
const recognizerEnds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mic: Mic }).__mic.end());
const recognizerFails = (page: Page, error: string) =>
  page.evaluate((e) => (window as unknown as { __mic: Mic }).__mic.fail(e), error);
/**
 * What comes back is a copy taken at that moment, so it has to be asked for again after each step.
 * `n` counts from the first dictation of the page.
 */
const recognition = (page: Page, n = 0) =>
  page.evaluate((n) => (window as unknown as { __mic: Mic }).__mic.all[n], n);

/**
 * Matched exactly, because by default a name is matched as a part of a longer one.
 */
const micButton = (page: Page, name: "Голосом" | "Стоп") =>
  shown(page).getByRole("button", { name, exact: true });

test.describe("dictation", () => {
  test("interim results replace the typed text, and Стоп still lets the final one in", async ({
    page,
  }) => {
    await installRecognition(page);
    await openRomeChat(page);
    // What was typed is replaced as soon as the first words are heard, not added to.
    await field(page).fill("набранное");
    await micButton(page, "Голосом").click();
    await expect(micButton(page, "Стоп")).toBeVisible();
    await expect(field(page)).toHaveAttribute("placeholder", "Говорите…");
    expect(await recognition(page)).toMatchObject({ lang: "ru-RU", interimResults: true });
    await hear(page, "Что");
    await expect(field(page)).toHaveValue("Что");
    await hear(page, "Что посмотреть");
    await expect(field(page)).toHaveValue("Что посмотреть");
    await micButton(page, "Стоп").click();
    await expect(micButton(page, "Голосом")).toBeVisible();
    // The final words arrive after «Стоп» and still count. They are 22 characters long, which is
    // where the cursor is expected.
    await hear(page, "Что посмотреть вечером", true);
    await expect(field(page)).toHaveValue("Что посмотреть вечером");
    // The cursor is at the end of the recognised words.
    expect(await field(page).evaluate((e: HTMLTextAreaElement) => e.selectionStart)).toBe(22);
    await expect(field(page)).toHaveAttribute("placeholder", "Спросите Гида…");
  });

  test("a dictation stops after 3 seconds of silence, and after 30 seconds in all", async ({
    page,
  }) => {
    await page.clock.install();
    await installRecognition(page);
    await openRomeChat(page);
    await stopTheClock(page);
    await micButton(page, "Голосом").click();
    await expect(micButton(page, "Стоп")).toBeVisible();
    // The words come after 2.9 seconds and start the silence anew. Another 2.9 seconds therefore
    // stop nothing, though 5.8 have passed; the next 0.2 take the silence beyond 3 seconds.
    await page.clock.runFor(2_900);
    await hear(page, "Колизей");
    await page.clock.runFor(2_900);
    expect((await recognition(page))?.calls).toEqual(["start"]);
    await page.clock.runFor(200);
    expect((await recognition(page))?.calls).toEqual(["start", "stop"]);
    await recognizerEnds(page);
    await micButton(page, "Голосом").click();
    // Fourteen rounds of two seconds make 28. Words in every round keep the silence short, so the
    // stop at 30 seconds can come only from the limit on the whole dictation.
    for (let s = 0; s < 28; s += 2) {
      await page.clock.runFor(2_000);
      await hear(page, `слово ${s}`);
    }
    expect((await recognition(page, 1))?.calls).toEqual(["start"]);
    await page.clock.runFor(2_000);
    expect((await recognition(page, 1))?.calls).toEqual(["start", "stop"]);
  });

  test("sending during dictation cancels it; its late words do not come back", async ({ page }) => {
    await installRecognition(page);
    // The answer is held back, so the chat stays busy while the late words come in.
    const chat = held();
    api["/api/chat"] = chat.answer;
    await openRomeChat(page);
    await micButton(page, "Голосом").click();
    await hear(page, "Где поесть");
    await send(page).click();
    await expect(micButton(page, "Голосом")).toBeDisabled();
    await hear(page, "Где поесть пиццу", true);
    await expect(field(page)).toHaveValue("");
    // Sending ends the dictation with `abort`, where the «Стоп» button uses `stop` and still
    // accepts a result.
    expect((await recognition(page))?.calls).toEqual(["start", "abort"]);
    await chat.waiting[0]?.reply({ answer: "У Пантеона." });
    await expect(said(page).last()).toHaveText("Гид: У Пантеона.");
    // A new dictation writes again; the first one stays silent.
    await micButton(page, "Голосом").click();
    // Index 0 is the dictation that was cancelled; the call after it speaks for the new one. Only
    // the words of the new one may reach the field.
    await hear(page, "Старое", false, 0);
    await hear(page, "А десерт?");
    await expect(field(page)).toHaveValue("А десерт?");
  });

  test("the recogniser's end and its errors end listening, and errors are logged", async ({
    page,
  }) => {
    const lines = debugLines(page);
    await installRecognition(page);
    await openRomeChat(page);
    await micButton(page, "Голосом").click();
    await hear(page, "Тишина");
    await recognizerEnds(page);
    await expect(micButton(page, "Голосом")).toBeVisible();
    await micButton(page, "Голосом").click();
    await recognizerFails(page, "network");
    await expect(micButton(page, "Голосом")).toBeVisible();
    // The words heard in the first dictation outlive both its end and the error of the second.
    await expect(field(page)).toHaveValue("Тишина");
    expect(lines).toContain("[mic] network");
  });

  test("with the microphone refused every tap says so", async ({ page }) => {
    await page.clock.install();
    await installRecognition(page, { granted: false });
    await openRomeChat(page);
    const snack = page.getByRole("status").getByText("Микрофон недоступен — проверьте разрешения");
    // Two rounds show that a refusal is not swallowed the second time. Between them the clock runs
    // 4 seconds, so that the message seen in the next round is a new one.
    for (let i = 0; i < 2; i++) {
      await micButton(page, "Голосом").click();
      await expect(snack).toBeVisible();
      await page.clock.runFor(4_000);
      await expect(snack).toHaveCount(0);
    }
    await expect(micButton(page, "Стоп")).toHaveCount(0);
  });

  test("closing the chat while listening cancels the dictation", async ({ page }) => {
    await installRecognition(page);
    await openRomeChat(page);
    await micButton(page, "Голосом").click();
    await expect(micButton(page, "Стоп")).toBeVisible();
    await shown(page).getByRole("button", { name: "Закрыть" }).click();
    // Polled, as the cancelling may come a moment after the click.
    await expect.poll(async () => (await recognition(page))?.calls).toEqual(["start", "abort"]);
  });

  test("without a recogniser there is no microphone button", async ({ page }) => {
    // Both names are removed before the page's scripts run, so the page finds no recogniser when
    // it looks for one.
    await page.addInitScript(() => {
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
        delete (window as unknown as Record<string, unknown>)[name];
      }
    });
    await openRomeChat(page);
    // The send button is waited for first: a count of 0 would also be true before the composer is
    // drawn.
    await expect(send(page)).toBeVisible();
    await expect(micButton(page, "Голосом")).toHaveCount(0);
  });
});

test("on a phone on its side a new conversation opens at the top of its welcome, under the bar", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openRomeChat(page);
  const welcome = shown(page).getByRole("heading", { name: /^Спросите меня/ });
  await expect(welcome).toBeAttached();
  // Past the frame in which a scroll to the end would be made.
  await page.waitForTimeout(300);
  const bar = await shown(page).locator("header").last().boundingBox();
  const top = await welcome.boundingBox();
  // The welcome's top must not be above the bar's lower edge, which is the bar's y plus its
  // height.
  expect(top?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
});
