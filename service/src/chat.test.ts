/*
 * Puts questions to the chat route in-process with `inject` and checks the status, body and
 * headers that come back; `usableHistory` and `ChatLimits` are also called directly. The first
 * block shares one app and looks up place ids through its search, while the history, limit and
 * latency tests that need an app build and close their own. The model block starts a local HTTP
 * server in place of the model and points the app at it. Tests there steer that server through
 * shared variables which they set before asking, so they depend on running one after another.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_MAX, MESSAGES_MAX, usableHistory } from "./chat_route";
import { ChatLimits } from "./limits";
import type { Settings } from "./settings";
import { ok, testService } from "./testing";

/**
 * `scope` is a plain string so that table rows fit without a cast, and `messages` is optional
 * because `ask` fills in an empty list.
 */
interface Ask {
  scope: string;
  question: string;
  messages?: { role: string; content: string }[];
  id?: number | null;
  slug?: string;
  name?: string;
}

/**
 * An object body gets `messages: []` unless it brings its own, since the spread comes later. A
 * string is sent exactly as written, which lets malformed or oversized JSON reach the parser.
 * `remoteAddress` is the client the limits count, unless a forwarded address is accepted in its
 * place.
 */
const ask = (
  app: FastifyInstance,
  body: Ask | string,
  remoteAddress = "127.0.0.1",
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: "POST",
    url: "/api/chat",
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
    payload: typeof body === "string" ? body : { messages: [], ...body },
    remoteAddress,
  });

/**
 * Takes the first search hit, so the name must be specific enough to rank first. An empty result
 * gives 0 instead of throwing.
 */
async function placeId(app: FastifyInstance, name: string): Promise<number> {
  const found = await ok(app, `/api/search?q=${encodeURIComponent(name)}`);
  return (found.places as { id: number }[])[0]?.id ?? 0;
}

describe("the Guide from the catalogue", () => {
  let app: FastifyInstance;
  let colosseum: number;
  // The limit per address is exactly a tenth of the global one, so the cap of a tenth per client,
  // tested under "limits", does not lower it.
  beforeAll(async () => {
    // Every question here, malformed ones too, counts against the one client the tests are.
    app = await testService({ chatLimitIp: 1000, chatLimitGlobal: 10_000 });
    colosseum = await placeId(app, "Колизей");
  });
  afterAll(() => app.close());

  it.each([
    ["place", "Чем это место знаменито?", "80 году"],
    ["place", "Что посмотреть рядом?", "Римский форум"],
    ["place", "Сколько стоит билет и до скольки открыто?", "покупают заранее на официальном сайте"],
    ["destination", "С чего начать осмотр?", "Античный Рим за один день"],
    ["destination", "Что здесь главное?", "Пантеон"],
    ["country", "В какой город поехать?", "Флоренция"],
  ])("answers a %s question «%s» in Russian from the catalogue", async (scope, question, part) => {
    // Built inside the test because the table is evaluated before `beforeAll` has set `colosseum`.
    // The cast only satisfies the index type; `scope` picks any of the three entries at run time.
    const ref = {
      place: { id: colosseum },
      destination: { slug: "rome" },
      country: { name: "Италия" },
    }[scope as "place"];
    const res = await ask(app, { scope, question, ...ref });
    expect(res.statusCode).toBe(200);
    expect(res.json().answer).toContain(part);
  });

  let asked = 0;
  it.each([
    ["Московский Кремль", "Расскажи про Ивана Великого", "колокольню Ивана Великого"],
    ["Московский Кремль", "Как добраться от метро?", "кнопка «Как добраться»"],
    ["Московский Кремль", "Где выпить хороший кофе?", "Рядом: Кофемания у Консерватории"],
    ["Московский Кремль", "Привет", "Тема нашего разговора: Московский Кремль."],
    ["Новодевичье кладбище", "Кто здесь похоронен?", "Чехов Антон Павлович (1860–1904)"],
    [
      "Новодевичье кладбище",
      "Где могила Гоголя?",
      "Гоголь Николай Васильевич (1809–1852) — писатель, участок 2",
    ],
    [
      "Колизей",
      "Сколько времени нужно?",
      "Маршрут «Античный Рим за один день» (пешком): Колизей → Римский форум",
    ],
    ["Колизей", "Когда его открыли?", "открыл в 80 году"],
    ["Колизей", "Сколько стоит вход?", "проверьте на официальном сайте"],
    [
      "Колизей",
      "Что такое квантовая хромодинамика?",
      "Об этом в путеводителе ничего нет. Спросите, например: «",
    ],
    ["moscow", "Что успеть за один день?", "Маршрут «Сердце Москвы» (пешком): Красная площадь →"],
    ["rome", "Где выпить кофе?", "Кафе Сант-Эусташо"],
    ["rome", "Какие музеи посмотреть?", "Ватиканские музеи"],
    ["rome", "Расскажи про Ивана Великого", "Об этом в путеводителе ничего нет."],
    ["Италия", "Здравствуйте!", "Тема нашего разговора: Италия."],
  ])("answers about %s «%s» with «%s»", async (subject, question, part) => {
    // The shape of the subject picks the scope: lowercase Latin letters alone, as in "rome", are a
    // destination slug, and other text is a place name to look up. The country has to be tested
    // first, as its Cyrillic name would otherwise be searched as a place.
    const ref =
      subject === "Италия"
        ? { scope: "country", name: subject }
        : /^[a-z]+$/.test(subject)
          ? { scope: "destination", slug: subject }
          : { scope: "place", id: await placeId(app, subject) };
    // Each from its own address, so the table stays within the limit of questions per address.
    const res = await ask(app, { ...ref, question }, `10.0.0.${++asked}`);
    expect(res.json().answer).toContain(part);
  });

  it("does not offer again what it already named, and reads «а ещё?» as the last question", async () => {
    const first = (await ask(app, { scope: "place", id: colosseum, question: "Что рядом?" })).json()
      .answer as string;
    // The route takes the earlier turn from the request body, so the first answer has to be sent
    // back for the second to avoid its names.
    const messages = [
      { role: "user", content: "Что рядом?" },
      { role: "assistant", content: first },
    ];
    const more = (
      await ask(app, { scope: "place", id: colosseum, question: "А ещё?", messages })
    ).json().answer as string;
    // "А ещё?" names no topic itself, so an answer opening with "Рядом" shows that the topic came
    // from the question before it.
    expect(more).toMatch(/^Рядом/);
    // Reads the names out of a list answer: "Рядом: A — x; B — y" gives ["A", "B"]. Only the text
    // between the first and second ": " is looked at.
    const named = (text: string) =>
      text
        .split(": ")[1]
        ?.split("; ")
        .map((x) => x.split(" — ")[0]);
    // The dash is part of the match so that a name which merely begins a longer one is not taken
    // for a repeat.
    for (const name of named(more) ?? []) expect(first).not.toContain(`${name} —`);
  });

  // These bodies all pass validation, `null` being an allowed type for `id`, so the 404 comes from
  // the handler finding no facts for the subject.
  it.each([
    [{ scope: "place", question: "Что это?", id: 999_999 }],
    [{ scope: "place", question: "Что это?", id: null }],
    [{ scope: "destination", question: "Что это?", slug: "atlantis" }],
    [{ scope: "country", question: "Что это?", name: "Атлантида" }],
  ])("answers 404 with JSON for an unknown subject %j", async (body) => {
    const res = await ask(app, body);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty("error");
  });

  // Three stages refuse these rows. The parser rejects the body that is not JSON; the type check
  // before validation catches wrong types, such as "1" for an id, which coercion would let
  // through; the schema catches the rest. Three spaces, for example, satisfy `minLength` but not
  // the pattern asking for a non-space character.
  it.each([
    ["no scope", { question: "Что это?" }],
    ["an unknown scope", { scope: "city", question: "Что это?", slug: "rome" }],
    ["an empty question", { scope: "destination", question: "   ", slug: "rome" }],
    [
      "messages that are not a list",
      { scope: "destination", question: "?", slug: "rome", messages: 1 },
    ],
    [
      "a question over the limit",
      { scope: "destination", question: "а".repeat(2001), slug: "rome" },
    ],
    ["an id that is not a number", { scope: "place", question: "?", id: "семь" }],
    ["an id in hexadecimal", { scope: "place", question: "?", id: "0x10" }],
    ["an id with an exponent", { scope: "place", question: "?", id: "1e1" }],
    ["an id in decimal text", { scope: "place", question: "?", id: "1" }],
    ["an id that is a boolean", { scope: "place", question: "?", id: true }],
    ["a scope in a list", { scope: ["destination"], question: "?", slug: "rome" }],
    ["a question that is a boolean", { scope: "destination", question: true, slug: "rome" }],
    ["a slug that is a number", { scope: "destination", question: "?", slug: 7 }],
    ["a body that is not JSON", "{scope:"],
  ])("answers 400 with JSON for %s", async (_, body) => {
    const res = await ask(app, body as Ask);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("error");
  });
});

describe("a long conversation", () => {
  const m = (role: string, content = "текст") => ({ role, content });
  // 8001 characters, one past the limit, which is itself still accepted.
  const long = "а".repeat(CONTENT_MAX + 1);

  // The last column is how many messages survive. Reading goes from the newest backwards and stops
  // at the first unusable one, so in user, system, user the oldest is lost too although it is
  // valid; the history never has a gap.
  it.each([
    ["keeps a conversation within the limits whole", [m("user"), m("assistant")], 2],
    ["keeps the newest 500 of more", Array.from({ length: 700 }, () => m("user")), MESSAGES_MAX],
    ["drops all before a message of an unknown role", [m("user"), m("system"), m("user")], 1],
    ["drops all before a message that is too long", [m("user"), m("user", long), m("user")], 1],
    ["drops all before a message that is not one", [m("user"), { role: "user" }, m("user")], 1],
    ["keeps none when the newest cannot be read", [m("user"), m("robot")], 0],
  ])("%s", (_, messages, kept) => {
    const history = usableHistory(messages);
    expect(history).toHaveLength(kept);
    // Counts from the front because `slice(-0)` would return the whole list when nothing is kept.
    // With 700 messages and 500 kept this is `slice(200)`.
    expect(history).toEqual(messages.slice(messages.length - kept));
  });

  // The letter is Cyrillic and takes two bytes in UTF-8: 530,000 of them make 1,060,000 bytes,
  // just past the limit of 1,048,576.
  it.each([
    ["just over 1 MB", 530_000],
    ["of 12 MB", 6_000_000],
  ])("refuses a body %s", async (_, letters) => {
    const app = await testService();
    // Valid JSON, but without a scope or a question. Getting 413 and not 400 shows that size is
    // judged before content.
    const res = await ask(app, `{"messages":["${"а".repeat(letters)}"]}`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty("error");
    await app.close();
  });

  it("is answered, not refused, when it is longer than the limits", async () => {
    const app = await testService();
    // Read from the end, only "Что главное?" is kept: the system message stops the walk before the
    // long message and the 600 older ones are reached.
    const messages = [
      ...Array.from({ length: 600 }, (_, i) => m(i % 2 === 0 ? "user" : "assistant")),
      m("user", long),
      m("system", "x"),
      m("user", "Что главное?"),
    ];
    const res = await ask(app, {
      scope: "destination",
      slug: "rome",
      question: "А ещё?",
      messages,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().answer).toEqual(expect.any(String));
    await app.close();
  });
});

describe("limits", () => {
  // Both limits start well above the few questions a test asks, so only the one a test lowers can
  // refuse. Each test takes a new app to start from an empty count.
  const limited = (over: Partial<Settings>) =>
    testService({ chatLimitIp: 100, chatLimitGlobal: 100, ...over });
  const question = { scope: "destination", slug: "rome", question: "Что главное?" };

  // The "ip" row repeats one address. The "global" row uses each address once, so its refusal
  // cannot come from the limit per address.
  it.each([
    ["ip", { chatLimitIp: 2 }, ["10.0.0.1", "10.0.0.1", "10.0.0.1"]],
    ["global", { chatLimitGlobal: 2 }, ["10.0.0.1", "10.0.0.2", "10.0.0.3"]],
  ] as const)("refuses with 429 and reason %s", async (reason, over, addresses) => {
    const app = await limited(over);
    const statuses: number[] = [];
    let last: unknown;
    let retryAfter: unknown;
    for (const a of addresses) {
      const res = await ask(app, question, a);
      statuses.push(res.statusCode);
      last = res.json();
      retryAfter = res.headers["retry-after"];
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(last).toEqual({ reason });
    // The window has only just opened, so nearly a whole minute must be left; 59 allows for a
    // second gone by.
    expect(Number(retryAfter)).toBeGreaterThanOrEqual(59);
    await app.close();
  });

  it.each([
    ["counts each forwarded address behind a trusted proxy", ["127.0.0.1"], [200, 200]],
    ["ignores forwarded addresses from anyone else", [], [200, 429]],
  ])("%s", async (_, trustedProxies, want) => {
    const app = await limited({ chatLimitIp: 1, trustedProxies });
    const statuses: number[] = [];
    for (const client of ["203.0.113.1", "203.0.113.2"]) {
      const res = await ask(app, question, "127.0.0.1", { "x-forwarded-for": client });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual(want);
    await app.close();
  });

  it("counts the addresses of one IPv6 /64 as one client", async () => {
    const app = await limited({ chatLimitIp: 2 });
    const statuses: number[] = [];
    // A /64 is the first four groups. The first three addresses share 2001:db8:1:2, so the third
    // goes over the limit of two; the last differs in the fourth group and counts as another
    // client.
    for (const a of [
      "2001:db8:1:2::1",
      "2001:db8:1:2:ffff::9",
      "2001:db8:1:2::3",
      "2001:db8:1:3::1",
    ])
      statuses.push((await ask(app, question, a)).statusCode);
    expect(statuses).toEqual([200, 200, 429, 200]);
    await app.close();
  });

  it.each([
    ["not JSON", "{not json", 400],
    ["of a wrong-typed field", '{"scope":"place","question":"?","messages":[],"id":"0x10"}', 400],
    ["too big", `{"messages":["${"а".repeat(600_000)}"]}`, 413],
  ])("counts a body %s against its client, as a question", async (_, body, status) => {
    // These bodies never reach the handler, so the hook after the response has to count them. Two
    // use up the limit and a good question then gets 429, while a second address still passes.
    const app = await limited({ chatLimitIp: 2 });
    expect((await ask(app, body)).statusCode).toBe(status);
    expect((await ask(app, body)).statusCode).toBe(status);
    expect((await ask(app, question)).statusCode).toBe(429);
    expect((await ask(app, question, "10.0.0.2")).statusCode).toBe(200);
    await app.close();
  });

  it("lets no client take more than a tenth of the whole window, whatever its own limit", () => {
    // A tenth of 30 is 3, so the fourth question is refused with "ip" although the client's own
    // limit is 1000 and the window has room for 27 more. The clock stands still to keep all four
    // in one window.
    const limits = new ChatLimits(1000, 30, 60_000, () => 0);
    const mine = Array.from({ length: 4 }, () => limits.take("a"));
    expect(mine).toEqual([null, null, null, "ip"]);
  });

  it("opens again in the next window and does not count refused questions", () => {
    let now = 0;
    const limits = new ChatLimits(1, 2, 60_000, () => now);
    // "a" takes one of the two places and its repeat is refused without using the other, which
    // leaves it for "b"; "c" then finds the window full. If refusals counted, "b" would get
    // "global".
    expect([limits.take("a"), limits.take("a"), limits.take("b"), limits.take("c")]).toEqual([
      null,
      "ip",
      null,
      "global",
    ]);
    // Exactly one window length later already belongs to the next window.
    now = 60_000;
    expect(limits.take("a")).toBeNull();
  });
});

/** The full-width form of an ASCII character, as some fonts' echoes write it. */
const wide = (ch: string) =>
  /[!-~]/.test(ch) ? String.fromCodePoint((ch.codePointAt(0) ?? 0) + 0xfee0) : ch;

describe("the Guide through a model", () => {
  const KEY = "sk-test-secret-key-42";
  // Requests as the fake model received them, in order of arrival; the newest is at the end.
  const seen: {
    headers: IncomingHttpHeaders;
    body: { model: string; messages: { role: string; content: string }[] };
  }[] = [];
  let status = 200;
  // The padding shows that the answer is trimmed. The first test relies on this initial text and
  // does not set it, so it must run before those that change it.
  let answer = "  Ответ модели.  ";
  let redirected = false;
  const fake = createServer((req, res) => {
    // Reached only if the app follows the 307 sent below, which is how the tests can tell.
    if (req.url === "/elsewhere/chat/completions") {
      redirected = true;
      res.end("{}");
      return;
    }
    let raw = "";
    req.on("data", (c) => {
      raw += c;
    });
    req.on("end", () => {
      seen.push({ headers: req.headers, body: JSON.parse(raw) });
      const location = status === 307 ? { location: "/elsewhere/chat/completions" } : {};
      res.writeHead(status, { "content-type": "application/json", ...location });
      res.end(JSON.stringify({ choices: [{ message: { content: answer } }] }));
    });
  });
  let app: FastifyInstance;
  let colosseum: number;

  beforeAll(async () => {
    // Port 0 lets the system choose a free one. The number is known only once the server listens,
    // and the app needs it in `modelUrl`; a non-empty `modelUrl` is what turns the route from
    // local answers to the model.
    await new Promise<void>((done) => fake.listen(0, "127.0.0.1", done));
    const { port } = fake.address() as AddressInfo;
    app = await testService({
      modelUrl: `http://127.0.0.1:${port}/v1`,
      model: "tiny",
      modelKey: KEY,
    });
    colosseum = await placeId(app, "Колизей");
  });
  afterAll(async () => {
    await app.close();
    fake.close();
  });

  it("sends the catalogue facts, the history and the question, and passes the answer on", async () => {
    status = 200;
    const messages = [
      { role: "user", content: "Привет" },
      { role: "assistant", content: "Здравствуйте!" },
    ];
    const res = await ask(app, {
      scope: "place",
      id: colosseum,
      question: "Когда построен?",
      messages,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ answer: "Ответ модели." });
    expect(res.body).not.toContain(KEY);

    const call = seen.at(-1);
    expect(call?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(call?.body.model).toBe("tiny");
    const roles = call?.body.messages.map((m) => m.role);
    // The system prompt first, then the two history messages, then the question as the last user
    // message.
    expect(roles).toEqual(["system", "user", "assistant", "user"]);
    expect(call?.body.messages[0]?.content).toContain("Колизей");
    expect(call?.body.messages[0]?.content).toContain("80 году");
    // The sentences that fit the question, not the whole subject.
    expect(call?.body.messages[0]?.content).not.toContain("очередь на вход");
    expect(call?.body.messages.at(-1)?.content).toBe("Когда построен?");
  });

  it("cuts an answer to what the service takes back in a history", async () => {
    status = 200;
    // 21 characters repeated 1000 times, well over the 8000 allowed.
    answer = "Очень длинный ответ. ".repeat(1000);
    const res = await ask(app, { scope: "destination", slug: "rome", question: "Что главное?" });
    expect(res.statusCode).toBe(200);
    const text = res.json().answer as string;
    // The same bound `usableHistory` puts on a message. A longer answer, sent back in the next
    // request, would cut the history off at that point.
    expect(text.length).toBeLessThanOrEqual(CONTENT_MAX);
    expect(answer.startsWith(text)).toBe(true);
  });

  // Each row sets the status and text of the fake model. 300,000 letters are refused outright,
  // unlike the 21,000 above, which are cut. The half key is 11 of its 21 characters. In the base64
  // row the text before the key is 25 bytes, not a multiple of three, so the encoded key differs
  // from the key encoded alone.
  it.each([
    ["answers far too long to be a chat answer", 200, "а".repeat(300_000)],
    ["redirects, which it does not follow", 307, "Ответ."],
    ["echoes the key it was sent", 200, `Вы прислали: Authorization: Bearer ${KEY}`],
    ["echoes the key spaced out", 200, `Ключ: ${[...KEY].join(" ")}`],
    ["echoes the key upper-cased", 200, `Ключ: ${KEY.toUpperCase()}`],
    ["echoes the key split by invisible spaces", 200, [...KEY].join("\u200b")],
    ["echoes half of the key", 200, `Начало: ${KEY.slice(0, 11)}…`],
    ["echoes the key in full-width letters", 200, [...KEY].map(wide).join("")],
    [
      "echoes the request in base64",
      200,
      Buffer.from(`{"authorization":"Bearer ${KEY}"}`).toString("base64"),
    ],
    ["echoes the key in hex", 200, Buffer.from(` ${KEY} `).toString("hex").toUpperCase()],
  ])("answers 502 with a JSON reason, and no key, when the model %s", async (_, code, text) => {
    status = code;
    answer = text;
    // Reset so that a redirect followed in an earlier row cannot fail this one.
    redirected = false;
    const res = await ask(app, { scope: "destination", slug: "rome", question: "Что главное?" });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toHaveProperty("reason");
    expect(res.body).not.toContain(KEY);
    expect(redirected).toBe(false);
  });

  it("answers 502 with a JSON reason, and no key, when the model fails", async () => {
    status = 500;
    const res = await ask(app, { scope: "destination", slug: "rome", question: "Что главное?" });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toHaveProperty("reason");
    expect(res.body).not.toContain(KEY);
  });
});

describe("artificial latency", () => {
  it("holds the answer back by the configured time", async () => {
    const app = await testService({ delayMs: 300 });
    // Not awaited here, so that it can race the timer. At 100 ms the timer has to win against a
    // delay of 300 ms, and the later await shows that the answer was held back and not lost.
    const answer = ask(app, { scope: "destination", slug: "rome", question: "Что главное?" });
    const early = await Promise.race([
      answer.then(() => "answer"),
      new Promise((done) => setTimeout(() => done("timer"), 100)),
    ]);
    expect(early).toBe("timer");
    expect((await answer).statusCode).toBe(200);
    await app.close();
  });
});
