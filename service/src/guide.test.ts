/*
 * Checks the Guide's two outputs against catalogue wording: a name is turned into a `Subject`,
 * `guideFacts` gathers its facts, and `localAnswer` or `systemPrompt` makes the text that the
 * patterns are matched with. The expected fragments come from the places' stories, tips and
 * intros, so editing those texts can fail a test with no change of code. Conversation tests feed
 * each answer back as history, because the Guide keeps no memory of its own. The last group adds
 * practical columns to a catalogue handle before its facts are built, an order to preserve.
 */
import { describe, expect, it } from "vitest";
import { type Db, openCatalogue } from "./db";
import { type ChatMessage, guideFacts, localAnswer, type Subject, systemPrompt } from "./guide";
import { tourQueries } from "./tour";

/** The Guide's knowledge of a subject: «Эрмитаж» a place, «city:rome» a city, «country:Италия». */
function knowing(db: Db) {
  // Called once per catalogue: the returned function keeps the word weights and each city's place
  // names after their first use, so later lookups through it don't read all the texts again.
  const facts = guideFacts(db, tourQueries(db));
  const placeId = db.prepare<[string], { id: number }>("SELECT id FROM places WHERE name = ?");
  return (name: string) => {
    // «city:rome» splits into `city` and `rome`. «Эрмитаж» has no colon, so the whole name lands
    // in `scope`, matches neither prefix and falls to the place branch, which looks up `name`
    // itself.
    const [scope, ref = ""] = name.split(":");
    // Place names must match exactly, brackets included, as in «Галерея Академии (Венеция)». An
    // unknown name becomes id -1, which ends as null facts as long as no row has that id.
    const s: Subject =
      scope === "city"
        ? { scope: "destination", slug: ref }
        : scope === "country"
          ? { scope: "country", name: ref }
          : { scope: "place", id: placeId.get(name)?.id ?? -1 };
    const f = facts(s);
    // A mistyped name or slug stops here with the name in the message, instead of failing later
    // inside `localAnswer`.
    if (f === null) throw new Error(`no subject ${name}`);
    return f;
  };
}

const db = openCatalogue("", { burials: 0, places: 0 });
const about = knowing(db);
/**
 * With the default empty history nothing counts as already said, so a single question gets its
 * best sentences whatever other tests asked.
 */
const answer = (name: string, question: string, history: ChatMessage[] = []) =>
  localAnswer(about(name), question, history);

/**
 * Anchored at both ends, so the refusal must be the entire answer, with two suggested questions
 * and no quoted sentence beside it. The «Больше об этом…» form used for follow-ups doesn't match.
 */
const NOTHING = /^Об этом в путеводителе ничего нет\. Спросите, например: «.+» или «.+»$/;

/** A question in a tourist's words, and what its answer must hold. */
const ASKED: readonly [string, string, RegExp][] = [
  // Days and hours, quoted, with the check after them.
  ["Эрмитаж", "Эрмитаж работает в понедельник?", /в понедельник Эрмитаж закрыт/],
  ["Эрмитаж", "Во сколько открывается Эрмитаж?", /понедельник Эрмитаж закрыт.*официальном сайте/],
  ["Лувр", "Когда у Лувра выходной?", /во вторник музей закрыт/],
  ["Рынок Риальто", "До скольки работает рыбный рынок?", /по утрам со вторника по субботу/],
  ["Галерея Академии (Венеция)", "Открыта ли галерея в понедельник?", /в понедельник до обеда/],
  ["Казанский кремль", "Музеи не работают по понедельникам?", /закрыты по понедельникам/],
  ["Депо", "До скольки открыто?", /с утра до позднего вечера/],
  // Prices, tickets, free entry.
  ["Колизей", "Где купить билет?", /официальном сайте на определённое время/],
  ["Мечеть Кул-Шариф", "Вход бесплатный?", /Вход свободный/],
  ["Храм Дебод", "Сколько стоит вход?", /Вход в храм бесплатный/],
  ["Исаакиевский собор", "Нужен ли отдельный билет на колоннаду?", /разные билеты/],
  // «Стоит ли» is worth it, not a price.
  ["Московский Кремль", "стоит ли идти в оружейную палату", /^(?!Цены)[\s\S]*Оружейн/],
  // A tourist's words for what the story says otherwise.
  ["Эрмитаж", "Расскажи про кошек Эрмитажа", /живут кошки/],
  ["Фонтан Треви", "зачем бросают монетку", /монетку через левое плечо/],
  ["Фонтан Треви", "Можно ли купаться?", /Купаться в фонтане сегодня строго запрещено/],
  ["Фонтан Треви", "В каком кино снимали фонтан?", /Сладкая жизнь/],
  ["Московский Кремль", "а царь колокол звонил когданибудь", /ни разу не звонил/],
  ["Колизей", "Сколько людей вмещал Колизей", /восьмидесяти тысяч зрителей/],
  ["Колизей", "Сколько зрителей вмещал Колизей?", /восьмидесяти тысяч зрителей/],
  ["Колизей", "Где дрались гладиаторы?", /сражались гладиаторы/],
  ["Мечеть Кул-Шариф", "можно ли женщинам зайти в мечеть", /женщины — с покрытой головой/],
  ["Пещера Прометея", "холодно ли внутри, что надеть", /четырнадцати градусов/],
  ["Пещера Прометея", "Можно покататься на лодке?", /на лодке по подземной реке/],
  ["Колоннада Исаакиевского собора", "Как туда подняться?", /винтовой лестнице/],
  ["Эйфелева башня", "Можно ли подняться пешком?", /пешком по лестнице/],
  ["Эрмитаж", "Горел ли дворец?", /пожар 1837 года/],
  ["Сухой мост", "Можно ли торговаться?", /Торговаться здесь принято/],
  // Who made it.
  ["Медный всадник", "кто автор памятника", /Фальконе/],
  ["Фонтан Треви", "Кто построил фонтан?", /Никола Сальви/],
  ["Московский Кремль", "Кто строил стены?", /итальянцы/],
  ["Саграда Фамилия", "Кто архитектор?", /Гауди/],
  ["Мост Мира", "Кто спроектировал мост?", /Микеле Де Лукки/],
  ["Исаакиевский собор", "Кто архитектор собора?", /Монферран/],
  // Why it is called so.
  ["Эрмитаж", "Почему он так называется?", /уединённое место/],
  ["Колизей", "Откуда название?", /колоссальной статуи/],
  ["Сухой мост", "Почему мост сухой?", /остался стоять над сушей/],
  ["Медный всадник", "Почему медный, если бронзовый?", /назвал Пушкин/],
  ["Мечеть Кул-Шариф", "В честь кого назвали мечеть?", /имама Кул-Шарифа/],
  // When, how many.
  ["Эрмитаж", "Когда основан музей?", /1764/],
  ["Пещера Прометея", "Когда открыли пещеру?", /1984 году/],
  ["Колизей", "Когда его открыли?", /открыл в 80 году/],
  ["Эйфелева башня", "Из скольких деталей собрали башню?", /восемнадцати тысяч/],
  ["Спас на Крови", "Сколько лет шла реставрация?", /почти тридцать лет/],
  // What to see first, at a place.
  ["Эрмитаж", "что посмотреть в первую очередь?", /Иорданской лестнице/],
  ["Колизей", "На что обратить внимание?", /северную стену/],
  // Where to eat cheaply: not where the story says it is dear.
  ["city:paris", "Где недорого поесть?", /^(?![\s\S]*Де Флор)[\s\S]*Анфан-Руж/],
  ["city:spb", "Где перекусить недорого?", /Пышечная/],
  // Burials, by kind of person.
  ["Новодевичье кладбище", "кто из писателей тут лежит", /Чехов|Гоголь/],
  ["Новодевичье кладбище", "Где могила Булгакова?", /Булгаков/],
  // Another place of the same city, by name, answered about that place.
  ["Эрмитаж", "А Исаакиевский собор когда построили?", /^Исаакиевский собор: .*1818/],
  ["Колизей", "Кто построил фонтан Треви?", /^Фонтан Треви: .*Никола Сальви/],
  // Cities and countries.
  ["city:rome", "Что посмотреть в первую очередь?", /Колизей/],
  ["city:moscow", "Что успеть за один день?", /Маршрут «Сердце Москвы»/],
  ["country:Италия", "В какой город поехать?", /Флоренция/],
];

describe("the catalogue Guide", () => {
  // An unanchored pattern lets the answer say more than the fact. A leading `^(?!…)` also forbids
  // something: `^(?!Цены)` fails if «стоит ли» is read as a price question and met with the
  // refusal that opens with «Цены».
  it.each(ASKED)("at %s, «%s» is answered with %s", (name, question, fact) => {
    expect(answer(name, question)).toMatch(fact);
  });

  // These questions must reach retrieval and find nothing there. «Где купить сим-карту?» holds no
  // ticket or price word, so `askOf` gives null. A word that no text holds still adds half a rare
  // word's weight to what a sentence has to cover, which helps keep chance matches on the other
  // words under the threshold.
  it.each([
    ["Колизей", "Что такое квантовая хромодинамика?"],
    ["Эрмитаж", "Есть ли в Эрмитаже бассейн?"],
    ["Фонтан Треви", "Какой пароль от вайфая?"],
    ["Медный всадник", "Какой курс биткоина?"],
    ["city:rome", "Где купить сим-карту?"],
    ["Мечеть Кул-Шариф", "Какая завтра погода?"],
  ])("at %s, «%s» is not in the guide", (name, question) => {
    expect(answer(name, question)).toMatch(NOTHING);
  });
});

/** An answer's sentences long enough to say something of their own. */
const sentencesOf = (text: string) => text.split(/(?<=[.!?…])\s+/).filter((s) => s.length > 30);

describe("a conversation with the catalogue Guide", () => {
  // The pattern applies to the last answer alone, and `/./` asks just that it isn't empty. In the
  // final case «а ещё?» has no subject, so `lastQuestion` goes back to the cathedral question and
  // the answer stays with the cathedral, not the Hermitage.
  it.each([
    ["Эрмитаж", ["что посмотреть в первую очередь?", "а ещё?", "а ещё?", "а ещё?"], /./],
    ["Колизей", ["Что рядом?", "А ещё?", "а ещё?"], /./],
    ["city:rome", ["Что посмотреть в первую очередь?", "а ещё?", "подробнее"], /./],
    ["Эрмитаж", ["Расскажи про кошек", "подробнее"], /Импрессионисты|Билеты/],
    ["Эрмитаж", ["А Исаакиевский собор когда построили?", "а ещё?"], /Монферрана|собор/],
  ])("at %s, %j never repeats a sentence, and goes on with %s", (name, questions, last) => {
    const history: ChatMessage[] = [];
    for (const q of questions) {
      const a = answer(name, q, history);
      for (const s of sentencesOf(a)) {
        // Must run before the push below, or each sentence would find itself in the history.
        // Sentences of 30 characters or fewer may repeat.
        expect(history.map((m) => m.content).join(" ")).not.toContain(s);
      }
      // Both roles matter: the user's turns let a follow-up find the question it continues, and
      // the assistant's turns are what `saidIn` reads to avoid repeats.
      history.push({ role: "user", content: q }, { role: "assistant", content: a });
    }
    expect(history.at(-1)?.content).toMatch(last);
  });
});

describe("the model's facts", () => {
  it.each([
    ["Эрмитаж", "Расскажи про кошек Эрмитажа"],
    ["Фонтан Треви", "зачем бросают монетку"],
    ["Эрмитаж", "Эрмитаж работает в понедельник?"],
    ["Эрмитаж", "А Исаакиевский собор когда построили?"],
  ])("at %s, «%s» are the sentences the catalogue Guide quotes", (name, question) => {
    // The empty history matches the one `answer` uses below, so both sides resolve the same
    // question and subject.
    const prompt = systemPrompt(about(name), question, []);
    // An hours answer without practical fields ends with advice to check, which isn't a catalogue
    // fact and so isn't among the prompt's facts. Its first sentence has 21 characters and is
    // dropped by length already; the second has 47 and needs this filter.
    for (const s of sentencesOf(answer(name, question)).filter(
      (s) => !/^(Часы и цены|Проверьте их)/.test(s),
    )) {
      // Drops a label such as «Исаакиевский собор: », so the text is compared without its place
      // name. A sentence with a colon of its own is compared from after the first colon and space.
      expect(prompt).toContain(s.replace(/^[^:]+: /, ""));
    }
  });
});

describe("the practical fields of a place", () => {
  // Takes its own handle rather than `db`, since the statements below alter the table and rewrite
  // two rows. They run while tests are being collected, before any test body.
  const practical = openCatalogue("", { burials: 0, places: 0 });
  // SQLite rejects adding a column that exists, so this setup fails once the schema has these
  // columns. The Colosseum row is malformed on purpose for `practicalOf`: blank hours, a price
  // that is no key of `PRICE_WORDS`, and text where minutes belong all become null.
  practical.exec(`
    ALTER TABLE places ADD COLUMN hours TEXT;
    ALTER TABLE places ADD COLUMN checked TEXT;
    ALTER TABLE places ADD COLUMN price TEXT;
    ALTER TABLE places ADD COLUMN price_note TEXT;
    ALTER TABLE places ADD COLUMN visit_min;
    UPDATE places SET hours = 'вт–вс 10:30–18:00, ср и пт до 21:00', checked = 'май 2025',
      price = 'mid', price_note = 'студентам дешевле', visit_min = 180 WHERE name = 'Эрмитаж';
    UPDATE places SET hours = '  ', price = 'expensive', visit_min = 'долго' WHERE name = 'Колизей';
  `);
  // Built after the columns exist, because `guideFacts` prepares its `p.*` query at once.
  const at = knowing(practical);

  // The leading `^` requires the practical field to come before any quoted text. For the ticket,
  // `mid` becomes «средне», the note follows a comma and the date comes from `checked`; 180
  // minutes are told as 3 ч.
  it.each([
    [
      "Эрмитаж",
      "Во сколько открывается Эрмитаж?",
      /^Часы работы: вт–вс 10:30–18:00, ср и пт до 21:00 \(по данным на май 2025 — проверьте на официальном сайте\)\. .*понедельник Эрмитаж закрыт/,
    ],
    [
      "Эрмитаж",
      "Сколько стоит билет?",
      /^Вход: средне, студентам дешевле \(по данным на май 2025 — проверьте на официальном сайте\)\./,
    ],
    ["Эрмитаж", "Сколько времени нужно на осмотр?", /^На осмотр стоит отвести около 3 ч\./],
    // Malformed fields count as none: the texts answer, as without them.
    ["Колизей", "Сколько стоит вход?", /^Билет общий с Форумом/],
    ["Колизей", "Во сколько открывается?", /^(?!Часы работы:)/],
  ])("at %s, «%s» is answered with %s", (name, question, fact) => {
    // Calls `localAnswer` directly because `answer` is bound to the first catalogue.
    expect(localAnswer(at(name), question, [])).toMatch(fact);
  });

  it("are the model's facts too, with their date", () => {
    const prompt = systemPrompt(at("Эрмитаж"), "Когда открыто?", []);
    expect(prompt).toContain(
      "Часы работы: вт–вс 10:30–18:00, ср и пт до 21:00 (по данным на май 2025",
    );
    // The question is about hours, yet the visit length is expected too: `systemPrompt` lists the
    // practical fields whatever is asked.
    expect(prompt).toContain("На осмотр: около 3 ч.");
  });
});
