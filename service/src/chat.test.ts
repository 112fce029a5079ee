import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChatLimits } from "./limits";
import type { Settings } from "./settings";
import { ok, testService } from "./testing";

interface Ask {
  scope: string;
  question: string;
  messages?: { role: string; content: string }[];
  id?: number | null;
  slug?: string;
  name?: string;
}

const ask = (app: FastifyInstance, body: Ask | string, remoteAddress = "127.0.0.1") =>
  app.inject({
    method: "POST",
    url: "/api/chat",
    headers: { "content-type": "application/json; charset=utf-8" },
    payload: typeof body === "string" ? body : { messages: [], ...body },
    remoteAddress,
  });

async function placeId(app: FastifyInstance, name: string): Promise<number> {
  const found = await ok(app, `/api/search?q=${encodeURIComponent(name)}`);
  return (found.places as { id: number }[])[0]?.id ?? 0;
}

describe("the Guide from the catalogue", () => {
  let app: FastifyInstance;
  let colosseum: number;
  beforeAll(async () => {
    app = await testService();
    colosseum = await placeId(app, "Колизей");
  });
  afterAll(() => app.close());

  it.each([
    ["place", "Чем это место знаменито?", "80 году"],
    ["place", "Что посмотреть рядом?", "Римский форум"],
    ["place", "Сколько стоит билет и до скольки открыто?", "Цены и часы работы я не знаю"],
    ["destination", "С чего начать осмотр?", "Античный Рим за один день"],
    ["destination", "Что здесь главное?", "Пантеон"],
    ["country", "В какой город поехать?", "Флоренция"],
  ])("answers a %s question «%s» in Russian from the catalogue", async (scope, question, part) => {
    const ref = {
      place: { id: colosseum },
      destination: { slug: "rome" },
      country: { name: "Италия" },
    }[scope as "place"];
    const res = await ask(app, { scope, question, ...ref });
    expect(res.statusCode).toBe(200);
    expect(res.json().answer).toContain(part);
  });

  it("does not offer again what it already named, and reads «а ещё?» as the last question", async () => {
    const first = (await ask(app, { scope: "place", id: colosseum, question: "Что рядом?" })).json()
      .answer as string;
    const messages = [
      { role: "user", content: "Что рядом?" },
      { role: "assistant", content: first },
    ];
    const more = (
      await ask(app, { scope: "place", id: colosseum, question: "А ещё?", messages })
    ).json().answer as string;
    expect(more).toMatch(/^Рядом/);
    const named = (text: string) =>
      text
        .split(": ")[1]
        ?.split("; ")
        .map((x) => x.split(" — ")[0]);
    for (const name of named(more) ?? []) expect(first).not.toContain(`${name} —`);
  });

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

  it.each([
    ["no scope", { question: "Что это?" }],
    ["an unknown scope", { scope: "city", question: "Что это?", slug: "rome" }],
    ["an empty question", { scope: "destination", question: "   ", slug: "rome" }],
    [
      "messages that are not a list",
      { scope: "destination", question: "?", slug: "rome", messages: 1 },
    ],
    [
      "a message of another role",
      {
        scope: "destination",
        question: "?",
        slug: "rome",
        messages: [{ role: "system", content: "x" }],
      },
    ],
    ["an id that is not a number", { scope: "place", question: "?", id: "семь" }],
    ["a body that is not JSON", "{scope:"],
  ])("answers 400 with JSON for %s", async (_, body) => {
    const res = await ask(app, body as Ask);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty("error");
  });
});

describe("limits", () => {
  const limited = (over: Partial<Settings>) =>
    testService({ chatLimitIp: 100, chatLimitGlobal: 100, ...over });
  const question = { scope: "destination", slug: "rome", question: "Что главное?" };

  it.each([
    ["ip", { chatLimitIp: 2 }, ["10.0.0.1", "10.0.0.1", "10.0.0.1"]],
    ["global", { chatLimitGlobal: 2 }, ["10.0.0.1", "10.0.0.2", "10.0.0.3"]],
  ] as const)("refuses with 429 and reason %s", async (reason, over, addresses) => {
    const app = await limited(over);
    const statuses: number[] = [];
    let last: unknown;
    for (const a of addresses) {
      const res = await ask(app, question, a);
      statuses.push(res.statusCode);
      last = res.json();
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(last).toEqual({ reason });
    await app.close();
  });

  it("opens again in the next window and does not count refused questions", () => {
    let now = 0;
    const limits = new ChatLimits(1, 2, 60_000, () => now);
    expect([limits.take("a"), limits.take("a"), limits.take("b"), limits.take("c")]).toEqual([
      null,
      "ip",
      null,
      "global",
    ]);
    now = 60_000;
    expect(limits.take("a")).toBeNull();
  });
});

describe("the Guide through a model", () => {
  const KEY = "sk-test-secret-key-42";
  const seen: {
    headers: IncomingHttpHeaders;
    body: { model: string; messages: { role: string; content: string }[] };
  }[] = [];
  let status = 200;
  const fake = createServer((req, res) => {
    let raw = "";
    req.on("data", (c) => {
      raw += c;
    });
    req.on("end", () => {
      seen.push({ headers: req.headers, body: JSON.parse(raw) });
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify({ choices: [{ message: { content: "  Ответ модели.  " } }] }));
    });
  });
  let app: FastifyInstance;
  let colosseum: number;

  beforeAll(async () => {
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
    expect(roles).toEqual(["system", "user", "assistant", "user"]);
    expect(call?.body.messages[0]?.content).toContain("Колизей");
    expect(call?.body.messages[0]?.content).toContain("80 году");
    expect(call?.body.messages.at(-1)?.content).toBe("Когда построен?");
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
