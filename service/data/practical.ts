// How to visit each hand-written place, and what to know before a city's trip: written from
// memory, conservatively. A fact we were not sure of is left out rather than guessed; hours and
// prices change, so each opening time carries the date it describes.

/** Rough ticket level: `free` бесплатно, `low` недорого, `mid` средне, `high` дорого. */
export type Price = "free" | "low" | "mid" | "high";

/**
 * Every field is optional, so an entry holds just what is known and a reader must cope with any
 * gap: «Морской заповедник Фунафути» has only `visit_min` and `best_time`, and «Гранд-канал» has
 * no address. The type does not tie `hours` to `checked`, so whoever adds opening hours must add
 * the date by hand, as the entries of PLACE_FACTS do. FACT_KEYS repeats these names: its
 * `satisfies` clause stops compilation if a field listed there is renamed or removed here, but a
 * field added here and not listed there compiles without a word, so change the two together.
 */
export interface PlaceFacts {
  /** Street address, as a tourist would show it to a taxi driver. */
  address?: string;
  /** Nearest metro station or stop. */
  transit?: string;
  /** Opening days and hours, as text. */
  hours?: string;
  /** When the hours were true, «2024 год». */
  checked?: string;
  /**
   * A missing level is not the same as `free`: «Новодевичий монастырь» has no price at all, while
   * «Красная площадь» is marked `free`. Where only part of a place needs a ticket, the level
   * describes getting in and `price_note` names the rest: «Казанский кремль» is `free`, with its
   * museums ticketed separately. For cafés and food halls it is the level of spending there, as
   * with `high` for «Кафе «Пушкинъ»», whose entry mentions no ticket.
   */
  price?: Price;
  /**
   * Holds what one level cannot say: separate tickets, booking ahead, a ticket shared with other
   * places, or free hours, as at «Музей Прадо», which is `mid` yet free in the last two hours. It
   * qualifies `price`, and the entries that have a note also have a level, though the type does
   * not demand it. The text is a lower-case Russian phrase without a final full stop. Shared
   * tickets are described from each side, so a change to the note of «Колизей» also concerns
   * «Римский форум».
   */
  price_note?: string;
  /** The official site, https only. */
  website?: string;
  /** Time to allow, in minutes. */
  visit_min?: number;
  /**
   * A free Russian phrase, not a value to compute with: it may name an hour, a weekday, a season
   * or the weather, such as «в ясный безветренный день». Some phrases lean on the same entry's
   * `hours` and must change with them: «Эрмитаж» suggests Wednesday and Friday evenings because
   * its hours run to 21:00 on those days, and «Музей Орсе» suggests Thursday evening because it
   * stays open longer then. Nothing checks that the two agree.
   */
  best_time?: string;
}

/** The columns a place record carries them in, in the order the service sends them. */
export const FACT_KEYS = [
  "address",
  "transit",
  "hours",
  "checked",
  "price",
  "price_note",
  "website",
  "visit_min",
  "best_time",
] as const satisfies readonly (keyof PlaceFacts)[];

/** The hours below describe this time; none of them was checked against the places' sites. */
const MEMORY = "2024 год";

// One line a place, so that a fact is found, and changed, where its place is named.
// biome-ignore format: one line a place
export const PLACE_FACTS: Readonly<Record<string, PlaceFacts>> = {
  // Москва
  "Красная площадь": { address: "Красная площадь", transit: "м. «Охотный Ряд», «Площадь Революции»", hours: "круглосуточно; перед парадами и праздниками закрыта", checked: MEMORY, price: "free", visit_min: 45, best_time: "рано утром, пока нет толпы, или вечером в подсветке" },
  "Московский Кремль": { address: "вход из Александровского сада, у Кутафьей башни", transit: "м. «Александровский сад», «Боровицкая»", hours: "ежедневно, кроме четверга; с утра до 17–18 ч, по сезону", checked: MEMORY, price: "mid", price_note: "Соборная площадь и Оружейная палата — отдельные билеты", website: "https://www.kreml.ru", visit_min: 180, best_time: "к открытию" },
  "Собор Василия Блаженного": { address: "Красная площадь, 7", transit: "м. «Площадь Революции», «Китай-город»", price: "mid", website: "https://shm.ru", visit_min: 60, best_time: "в пасмурный будний день" },
  ГУМ: { address: "Красная площадь, 3", transit: "м. «Площадь Революции», «Охотный Ряд»", hours: "ежедневно, 10:00–22:00", checked: MEMORY, price: "free", price_note: "вход свободный", website: "https://gum.ru", visit_min: 45, best_time: "в декабре, когда стоит ёлка" },
  "Большой театр": { address: "Театральная площадь, 1", transit: "м. «Театральная», «Охотный Ряд»", price: "high", price_note: "билеты — только на официальном сайте; экскурсия дешевле спектакля", website: "https://bolshoi.ru", visit_min: 180 },
  "Третьяковская галерея": { address: "Лаврушинский переулок, 10", transit: "м. «Третьяковская», «Полянка»", hours: "вт–вс с 10:00, понедельник — выходной", checked: MEMORY, price: "mid", website: "https://www.tretyakovgallery.ru", visit_min: 180, best_time: "утром в будни" },
  "ГМИИ имени Пушкина": { address: "ул. Волхонка, 12", transit: "м. «Кропоткинская»", hours: "понедельник — выходной", checked: MEMORY, price: "mid", website: "https://pushkinmuseum.art", visit_min: 150 },
  "Храм Христа Спасителя": { address: "ул. Волхонка, 15", transit: "м. «Кропоткинская»", price: "free", price_note: "смотровая площадка — по билету, с экскурсией", visit_min: 45 },
  "Парк «Зарядье»": { address: "ул. Варварка, 6", transit: "м. «Китай-город»", price: "free", price_note: "павильоны и выставки — по билетам", website: "https://www.zaryadyepark.ru", visit_min: 90, best_time: "рано утром или на закате" },
  "Парящий мост": { address: "парк «Зарядье», над Москворецкой набережной", transit: "м. «Китай-город»", price: "free", visit_min: 20, best_time: "на закате" },
  "Воробьёвы горы": { address: "ул. Косыгина, смотровая площадка у МГУ", transit: "м. «Воробьёвы горы»", hours: "круглосуточно", checked: MEMORY, price: "free", visit_min: 45, best_time: "вечером, когда зажигаются огни" },
  "Парк Горького": { address: "ул. Крымский Вал, 9", transit: "м. «Октябрьская», «Парк культуры»", hours: "круглосуточно", checked: MEMORY, price: "free", website: "https://park-gorkogo.com", visit_min: 120, best_time: "летним вечером; зимой — каток" },
  "Новодевичий монастырь": { address: "Новодевичий проезд, 1", transit: "м. «Спортивная»", visit_min: 60 },
  "Новодевичье кладбище": { address: "Лужнецкий проезд, 2", transit: "м. «Спортивная»", price: "free", visit_min: 90 },
  "Старый Арбат": { address: "ул. Арбат", transit: "м. «Арбатская», «Смоленская»", price: "free", visit_min: 60, best_time: "вечером, когда играют музыканты" },
  "Елисеевский магазин": { address: "Тверская ул., 14", transit: "м. «Пушкинская», «Тверская»", price: "free", price_note: "вход свободный", visit_min: 20 },
  "Кафе «Пушкинъ»": { address: "Тверской бульвар, 26А", transit: "м. «Пушкинская», «Тверская»", hours: "круглосуточно", checked: MEMORY, price: "high", website: "https://cafe-pushkin.ru", visit_min: 90 },
  "Кофемания у Консерватории": { address: "Большая Никитская ул., 13/6", transit: "м. «Охотный Ряд», «Библиотека имени Ленина»", price: "mid", visit_min: 45, best_time: "перед концертом в Большом зале" },
  Депо: { address: "Лесная ул., 20, стр. 1", transit: "м. «Белорусская», «Менделеевская»", price: "mid", visit_min: 60, best_time: "днём в будни" },
  "Музей космонавтики": { address: "проспект Мира, 111", transit: "м. «ВДНХ»", hours: "понедельник — выходной", checked: MEMORY, price: "low", price_note: "тренажёры — по отдельным билетам", website: "https://kosmo-museum.ru", visit_min: 120 },
  ВДНХ: { address: "проспект Мира, 119", transit: "м. «ВДНХ»", price: "free", price_note: "павильоны и музеи — по своим билетам", website: "https://vdnh.ru", visit_min: 180 },
  "Смотровая «Панорама 360»": { address: "Пресненская наб., 12, башня «Федерация»", transit: "м. «Выставочная», «Деловой центр»", price: "high", visit_min: 60, best_time: "к закату" },
  "Музей «Булгаковский дом»": { address: "Большая Садовая ул., 10", transit: "м. «Маяковская»", price: "low", visit_min: 60 },
  Коломенское: { address: "проспект Андропова, 39", transit: "м. «Коломенская»", price: "free", price_note: "дворец и музеи — по билетам", website: "https://mgomz.ru", visit_min: 180 },
  // Санкт-Петербург
  Эрмитаж: { address: "Дворцовая площадь, 2", transit: "м. «Адмиралтейская»", hours: "понедельник — выходной; в среду и пятницу — до 21:00", checked: MEMORY, price: "mid", website: "https://www.hermitagemuseum.org", visit_min: 240, best_time: "к открытию или в среду и пятницу вечером" },
  "Исаакиевский собор": { address: "Исаакиевская площадь, 4", transit: "м. «Адмиралтейская»", price: "mid", price_note: "в собор и на колоннаду — разные билеты", website: "https://cathedral.ru", visit_min: 60 },
  "Колоннада Исаакиевского собора": { address: "Исаакиевская площадь, 4", transit: "м. «Адмиралтейская»", price: "low", website: "https://cathedral.ru", visit_min: 40, best_time: "в ясный безветренный день" },
  "Петропавловская крепость": { address: "Заячий остров, 3", transit: "м. «Горьковская»", price: "free", price_note: "собор, тюрьма и стены — по билетам", website: "https://www.spbmuseum.ru", visit_min: 150, best_time: "к полудню, когда стреляет пушка Нарышкина бастиона" },
  "Спас на Крови": { address: "наб. канала Грибоедова, 2Б", transit: "м. «Невский проспект», «Гостиный двор»", price: "mid", website: "https://cathedral.ru", visit_min: 45, best_time: "под вечер, в солнечный день" },
  "Невский проспект": { address: "Невский проспект, от Адмиралтейства до лавры", transit: "м. «Адмиралтейская», «Невский проспект», «Площадь Восстания»", price: "free", visit_min: 120 },
  "Русский музей": { address: "Инженерная ул., 4", transit: "м. «Невский проспект», «Гостиный двор»", hours: "вторник — выходной", checked: MEMORY, price: "mid", website: "https://rusmuseum.ru", visit_min: 180 },
  "Дворцовая площадь": { address: "Дворцовая площадь", transit: "м. «Адмиралтейская»", price: "free", visit_min: 30 },
  "Стрелка Васильевского острова": { address: "Биржевая площадь", transit: "м. «Адмиралтейская», «Спортивная»", price: "free", visit_min: 30, best_time: "белой ночью, к разводке мостов" },
  Кунсткамера: { address: "Университетская наб., 3", transit: "м. «Адмиралтейская»", hours: "понедельник — выходной", checked: MEMORY, price: "low", website: "https://www.kunstkamera.ru", visit_min: 90, best_time: "в будни" },
  "Медный всадник": { address: "Сенатская площадь", transit: "м. «Адмиралтейская»", price: "free", visit_min: 20, best_time: "рано утром" },
  "Пышечная на Большой Конюшенной": { address: "Большая Конюшенная ул., 25", transit: "м. «Невский проспект»", price: "low", visit_min: 30 },
  "Кафе «Зингер»": { address: "Невский проспект, 28, Дом книги", transit: "м. «Невский проспект»", price: "mid", visit_min: 40, best_time: "утром в будни" },
  "Новая Голландия": { address: "наб. Адмиралтейского канала, 2", transit: "м. «Адмиралтейская»", price: "free", website: "https://www.newhollandsp.ru", visit_min: 90, best_time: "летом, в дни концертов и ярмарок" },
  // Казань
  "Казанский кремль": { address: "Казанский кремль, вход через Спасскую башню", transit: "м. «Кремлёвская»", price: "free", price_note: "музеи внутри — по отдельным билетам", website: "https://kazan-kremlin.ru", visit_min: 150 },
  "Мечеть Кул-Шариф": { address: "Казанский кремль", transit: "м. «Кремлёвская»", price: "free", visit_min: 40, best_time: "не в пятницу днём" },
  "Башня Сююмбике": { address: "Казанский кремль", transit: "м. «Кремлёвская»", price: "free", visit_min: 15 },
  "Улица Баумана": { address: "ул. Баумана", transit: "м. «Кремлёвская», «Площадь Тукая»", price: "free", visit_min: 60, best_time: "вечером" },
  "Старо-Татарская слобода": { address: "ул. Каюма Насыри и соседние улицы", price: "free", visit_min: 90 },
  "Музей чак-чака": { address: "ул. Каюма Насыри, Старо-Татарская слобода", price: "low", price_note: "чаепитие — по записи", visit_min: 60 },
  "Храм всех религий": { address: "Старое Аракчино, пригород Казани у Волги", price: "free", price_note: "иногда просят небольшое пожертвование", visit_min: 45 },
  "Дом чая": { address: "ул. Баумана", transit: "м. «Кремлёвская»", price: "low", visit_min: 30 },
  "Набережная Казанки": { address: "набережная у Центра семьи «Казан»", price: "free", visit_min: 60, best_time: "на закате" },
  "Национальный музей Татарстана": { address: "Кремлёвская ул., 2", transit: "м. «Кремлёвская»", hours: "понедельник — выходной", checked: MEMORY, price: "low", website: "https://tatmuseum.ru", visit_min: 90 },
  // Рим
  Колизей: { address: "Piazza del Colosseo", transit: "метро «Колоссео»", price: "mid", price_note: "один билет с Форумом и Палатином, на время", website: "https://colosseo.it", visit_min: 120, best_time: "к открытию" },
  "Римский форум": { address: "Via della Salara Vecchia, 5/6", transit: "метро «Колоссео»", price: "mid", price_note: "один билет с Колизеем и Палатином", website: "https://colosseo.it", visit_min: 120, best_time: "утром, пока не жарко" },
  Пантеон: { address: "Piazza della Rotonda", transit: "автобусы до Largo di Torre Argentina", price: "low", price_note: "вход платный с 2023 года", visit_min: 30, best_time: "в полдень, когда луч стоит выше всего" },
  "Фонтан Треви": { address: "Piazza di Trevi", transit: "метро «Барберини»", visit_min: 20, best_time: "рано утром или поздно вечером" },
  "Ватиканские музеи": { address: "Viale Vaticano", transit: "метро «Оттавиано», «Чиприо — Музеи Ватикана»", hours: "пн–сб; в воскресенье закрыты, кроме последнего воскресенья месяца", checked: MEMORY, price: "mid", website: "https://www.museivaticani.va", visit_min: 240, best_time: "к открытию" },
  "Собор Святого Петра": { address: "Piazza San Pietro", transit: "метро «Оттавиано»", price: "free", price_note: "подъём на купол — по билету", visit_min: 90, best_time: "рано утром" },
  "Испанская лестница": { address: "Piazza di Spagna", transit: "метро «Спанья»", price: "free", visit_min: 20, best_time: "рано утром" },
  "Пьяцца Навона": { address: "Piazza Navona", price: "free", visit_min: 30, best_time: "вечером" },
  "Галерея Боргезе": { address: "Piazzale Scipione Borghese, 5", hours: "понедельник — выходной", checked: MEMORY, price: "mid", price_note: "только по записи, на два часа", website: "https://galleriaborghese.beniculturali.it", visit_min: 120 },
  Трастевере: { address: "за Тибром, от моста Систо до площади Санта-Мария-ин-Трастевере", price: "free", visit_min: 120, best_time: "вечером" },
  "Холм Джаниколо": { address: "Piazzale Giuseppe Garibaldi", price: "free", visit_min: 45, best_time: "в полдень, к пушке, или на закате" },
  "Кафе Сант-Эусташо": { address: "Piazza di Sant'Eustachio, 82", price: "low", visit_min: 15 },
  "Рынок Кампо-деи-Фьори": { address: "Campo de' Fiori", hours: "по утрам, кроме воскресенья", checked: MEMORY, price: "free", visit_min: 30, best_time: "утром" },
  "Замок Святого Ангела": { address: "Lungotevere Castello, 50", transit: "метро «Лепанто»", price: "mid", visit_min: 90, best_time: "вечером — вид с моста" },
  // Флоренция
  "Санта-Мария-дель-Фьоре": { address: "Piazza del Duomo", price: "free", price_note: "купол, колокольня и музей — по общему билету на время", website: "https://duomo.firenze.it", visit_min: 120, best_time: "на купол — самое раннее время" },
  "Галерея Уффици": { address: "Piazzale degli Uffizi, 6", hours: "понедельник — выходной", checked: MEMORY, price: "mid", website: "https://www.uffizi.it", visit_min: 180, best_time: "к открытию" },
  "Понте-Веккьо": { address: "Ponte Vecchio", price: "free", visit_min: 20, best_time: "на закате" },
  "Площадь Микеланджело": { address: "Piazzale Michelangelo", price: "free", visit_min: 45, best_time: "на закате" },
  "Палаццо Питти": { address: "Piazza de' Pitti, 1", hours: "понедельник — выходной", checked: MEMORY, price: "mid", website: "https://www.uffizi.it", visit_min: 150 },
  "Сады Боболи": { address: "Piazza de' Pitti, 1", price: "low", website: "https://www.uffizi.it", visit_min: 90, best_time: "утром" },
  "Галерея Академии": { address: "Via Ricasoli, 58/60", hours: "понедельник — выходной", checked: MEMORY, price: "mid", website: "https://www.galleriaaccademiafirenze.it", visit_min: 60, best_time: "к открытию" },
  "Центральный рынок": { address: "Piazza del Mercato Centrale", price: "low", visit_min: 60, best_time: "утром" },
  "Кафе Джилли": { address: "Via Roma, 1r, на площади Республики", price: "mid", website: "https://www.gilli.it", visit_min: 30 },
  "Палаццо Веккьо": { address: "Piazza della Signoria", price: "mid", visit_min: 90 },
  // Венеция
  "Площадь Сан-Марко": { address: "Piazza San Marco", transit: "вапоретто «Сан-Марко», «Сан-Заккария»", price: "free", visit_min: 30, best_time: "рано утром" },
  "Собор Сан-Марко": { address: "Piazza San Marco", transit: "вапоретто «Сан-Марко»", price: "low", website: "https://www.basilicasanmarco.it", visit_min: 60, best_time: "к открытию" },
  "Дворец дожей": { address: "Piazza San Marco, 1", transit: "вапоретто «Сан-Заккария»", price: "mid", website: "https://palazzoducale.visitmuve.it", visit_min: 150 },
  "Мост Риальто": { address: "Ponte di Rialto", transit: "вапоретто «Риальто»", price: "free", visit_min: 15, best_time: "рано утром" },
  "Кампанила Сан-Марко": { address: "Piazza San Marco", transit: "вапоретто «Сан-Марко»", price: "mid", visit_min: 30, best_time: "утром" },
  "Гранд-канал": { transit: "вапоретто № 1, от вокзала до Сан-Марко", price: "low", price_note: "трагетто через канал — несколько евро", visit_min: 60 },
  "Кафе «Флориан»": { address: "Piazza San Marco, 57", transit: "вапоретто «Сан-Марко»", price: "high", website: "https://www.caffeflorian.com", visit_min: 45 },
  "Рынок Риальто": { address: "Campo de la Pescaria", transit: "вапоретто «Риальто Меркато»", hours: "рыбный рынок — вт–сб, по утрам", checked: MEMORY, price: "free", visit_min: 30, best_time: "утром" },
  Мурано: { transit: "вапоретто с набережной Фондамента-Нове", price: "free", visit_min: 180 },
  "Галерея Академии (Венеция)": { address: "Campo della Carità, Dorsoduro", transit: "вапоретто «Аккадемия»", hours: "ежедневно; в понедельник — до обеда", checked: MEMORY, price: "mid", website: "https://www.gallerieaccademia.it", visit_min: 120 },
  // Париж
  "Эйфелева башня": { address: "Champ de Mars, 5 avenue Anatole France", transit: "метро «Бир-Акем», RER C «Шан-де-Марс»", price: "mid", price_note: "по лестнице до второго этажа дешевле, чем на лифте", website: "https://www.toureiffel.paris", visit_min: 120, best_time: "вечером: в начале каждого часа огни мерцают" },
  Лувр: { address: "Rue de Rivoli", transit: "метро «Пале-Рояль — Мюзе-дю-Лувр»", hours: "вторник — выходной", checked: MEMORY, price: "mid", website: "https://www.louvre.fr", visit_min: 240, best_time: "к открытию" },
  "Собор Парижской Богоматери": { address: "6 parvis Notre-Dame — place Jean-Paul II", transit: "метро «Сите»", price: "free", price_note: "башни — по отдельному билету", website: "https://www.notredamedeparis.fr", visit_min: 60, best_time: "рано утром" },
  "Монмартр и Сакре-Кёр": { address: "35 rue du Chevalier de la Barre", transit: "метро «Анвер», дальше фуникулёр", price: "free", price_note: "купол — по билету", website: "https://www.sacre-coeur-montmartre.com", visit_min: 120, best_time: "утром, до толпы" },
  "Музей Орсе": { address: "Esplanade Valéry Giscard d'Estaing", transit: "RER C «Мюзе-д'Орсе», метро «Сольферино»", hours: "понедельник — выходной; в четверг — дольше, до позднего вечера", checked: MEMORY, price: "mid", website: "https://www.musee-orsay.fr", visit_min: 180, best_time: "вечером в четверг" },
  "Триумфальная арка": { address: "Place Charles de Gaulle", transit: "метро «Шарль де Голль — Этуаль»", price: "mid", website: "https://www.paris-arc-de-triomphe.fr", visit_min: 60, best_time: "на закате" },
  "Люксембургский сад": { address: "Rue de Médicis — rue de Vaugirard", transit: "RER B «Люксембург»", hours: "от рассвета до заката", checked: MEMORY, price: "free", visit_min: 60 },
  "Кафе «Де Флор»": { address: "172 boulevard Saint-Germain", transit: "метро «Сен-Жермен-де-Пре»", price: "high", website: "https://cafedeflore.fr", visit_min: 45, best_time: "утром в будни" },
  "Рынок Анфан-Руж": { address: "39 rue de Bretagne", transit: "метро «Фий-дю-Кальвер»", hours: "понедельник — выходной", checked: MEMORY, price: "mid", visit_min: 60, best_time: "незадолго до полудня" },
  "Сент-Шапель": { address: "10 boulevard du Palais", transit: "метро «Сите»", price: "mid", website: "https://www.sainte-chapelle.fr", visit_min: 45 },
  "Кладбище Пер-Лашез": { address: "16 rue du Repos", transit: "метро «Пер-Лашез», «Гамбетта»", price: "free", visit_min: 120 },
  // Ницца
  "Английская набережная": { address: "Promenade des Anglais", price: "free", visit_min: 60, best_time: "утром или на закате" },
  "Замковый холм": { address: "Colline du Château", price: "free", price_note: "лифт у башни Бельянда — бесплатный", visit_min: 60, best_time: "утром, пока не жарко" },
  "Старый город": { address: "Vieux Nice, между Кур-Салея и площадью Гарибальди", price: "free", visit_min: 120 },
  "Музей Матисса": { address: "164 avenue des Arènes de Cimiez", hours: "вторник — выходной", checked: MEMORY, price: "low", website: "https://www.musee-matisse-nice.org", visit_min: 90 },
  "Рынок на Кур-Салея": { address: "Cours Saleya", hours: "по утрам, кроме понедельника", checked: MEMORY, price: "free", visit_min: 45, best_time: "утром" },
  "Свято-Николаевский собор": { address: "Avenue Nicolas II", price: "low", visit_min: 40, best_time: "днём в будни" },
  "Музей Шагала": { address: "Avenue Docteur Ménard", hours: "вторник — выходной", checked: MEMORY, price: "low", visit_min: 90 },
  // Барселона
  "Саграда Фамилия": { address: "Carrer de Mallorca, 401", transit: "метро «Саграда Фамилия»", price: "high", price_note: "только заранее, на время; башни — дороже", website: "https://sagradafamilia.org", visit_min: 120, best_time: "в солнечный день, под вечер" },
  "Парк Гуэль": { address: "Carrer d'Olot", transit: "метро «Лессепс», «Вальяркарка»", price: "mid", price_note: "монументальная часть — по билету на время", website: "https://parkguell.barcelona", visit_min: 90, best_time: "утром" },
  "Дом Бальо": { address: "Passeig de Gràcia, 43", transit: "метро «Пасео-де-Грасия»", price: "high", website: "https://www.casabatllo.es", visit_min: 75, best_time: "вечером, в подсветке" },
  "Ла Рамбла": { address: "La Rambla", transit: "метро «Каталония», «Лисеу», «Драссанес»", price: "free", visit_min: 60 },
  "Рынок Бокерия": { address: "La Rambla, 91", transit: "метро «Лисеу»", hours: "воскресенье — выходной", checked: MEMORY, price: "mid", website: "https://www.boqueria.barcelona", visit_min: 45, best_time: "утром" },
  "Готический квартал": { transit: "метро «Жауме I», «Лисеу»", price: "free", visit_min: 120, best_time: "вечером" },
  Монжуик: { transit: "фуникулёр от метро «Паралель»", price: "free", price_note: "крепость и музеи — по своим билетам", visit_min: 180, best_time: "вечером, в дни представлений фонтана" },
  "Музей Пикассо": { address: "Carrer de Montcada, 15–23", transit: "метро «Жауме I»", hours: "понедельник — выходной", checked: MEMORY, price: "mid", website: "https://museupicasso.bcn.cat", visit_min: 90 },
  "Кафе «Четыре кота»": { address: "Carrer de Montsió, 3", transit: "метро «Каталония»", price: "mid", website: "https://4gats.com", visit_min: 45 },
  "Бункеры дель Кармель": { address: "Carrer de Marià Labèrnia", price: "free", visit_min: 60, best_time: "на закате" },
  // Мадрид
  "Музей Прадо": { address: "Paseo del Prado", transit: "метро «Банко-де-Эспанья», «Аточа»", price: "mid", price_note: "в последние два часа работы — бесплатно", website: "https://www.museodelprado.es", visit_min: 180 },
  "Королевский дворец": { address: "Calle de Bailén", transit: "метро «Опера»", price: "mid", website: "https://www.patrimonionacional.es", visit_min: 120, best_time: "в среду, к смене караула" },
  "Пласа-Майор": { address: "Plaza Mayor", transit: "метро «Соль», «Опера»", price: "free", visit_min: 30 },
  "Парк Ретиро": { address: "Plaza de la Independencia, 7", transit: "метро «Ретиро»", price: "free", visit_min: 120, best_time: "в выходные днём" },
  "Рынок Сан-Мигель": { address: "Plaza de San Miguel", transit: "метро «Соль»", price: "mid", website: "https://mercadodesanmiguel.es", visit_min: 60, best_time: "к обеду в будни" },
  "Чоколатерия Сан-Хинес": { address: "Pasadizo de San Ginés, 5", transit: "метро «Соль», «Опера»", hours: "круглосуточно", checked: MEMORY, price: "low", website: "https://chocolateriasangines.com", visit_min: 30 },
  "Музей королевы Софии": { address: "Calle de Santa Isabel, 52", transit: "метро «Аточа»", hours: "вторник — выходной", checked: MEMORY, price: "mid", website: "https://www.museoreinasofia.es", visit_min: 120 },
  "Храм Дебод": { address: "Calle de Ferraz, 1", transit: "метро «Пласа-де-Эспанья»", price: "free", visit_min: 30, best_time: "на закате" },
  "Пуэрта-дель-Соль": { address: "Puerta del Sol", transit: "метро «Соль»", price: "free", visit_min: 20 },
  // Тбилиси
  "Крепость Нарикала": { transit: "канатная дорога из парка Рике", price: "free", visit_min: 60, best_time: "под вечер" },
  Абанотубани: { transit: "метро «Авлабари», дальше пешком через мост Мира", price: "mid", price_note: "отдельные кабины — почасово", visit_min: 90, best_time: "вечером, с бронью" },
  "Мост Мира": { price: "free", visit_min: 15, best_time: "вечером, в подсветке" },
  Мтацминда: { transit: "фуникулёр с улицы Чонкадзе", price: "low", visit_min: 120, best_time: "вечером" },
  "Собор Самеба": { transit: "метро «Авлабари»", price: "free", visit_min: 45 },
  "Сухой мост": { price: "free", visit_min: 60, best_time: "в выходные" },
  "Национальный музей Грузии": { address: "проспект Руставели, 3", transit: "метро «Площадь Свободы»", hours: "понедельник — выходной", checked: MEMORY, price: "low", website: "https://museum.ge", visit_min: 120 },
  "Хинкальная в Старом городе": { price: "low", visit_min: 60 },
  "Кофейня на Шардени": { address: "ул. Шардени", price: "mid", visit_min: 45 },
  "Проспект Руставели": { address: "проспект Руставели", transit: "метро «Площадь Свободы», «Руставели»", price: "free", visit_min: 60 },
  // Кутаиси
  "Храм Баграта": { address: "холм Укимериони", price: "free", visit_min: 45 },
  "Гелатский монастырь": { address: "около 10 км к северо-востоку от Кутаиси", price: "free", visit_min: 60 },
  "Пещера Прометея": { address: "Кумистави, около 20 км от Кутаиси", hours: "понедельник — выходной", checked: MEMORY, price: "low", price_note: "лодочная прогулка — отдельно", visit_min: 90 },
  "Зелёный базар": { price: "low", visit_min: 45, best_time: "утром" },
  "Колхидский фонтан": { address: "площадь Давида Агмашенебели", price: "free", visit_min: 15, best_time: "вечером, в подсветке" },
  "Белый мост": { price: "free", visit_min: 15 },
  // Фунафути
  "Лагуна Фунафути": { price: "free", visit_min: 120, best_time: "утром, пока не жарко" },
  "Взлётная полоса": { address: "Ваиаку", price: "free", visit_min: 45, best_time: "вечером, когда спадает жара" },
  "Морской заповедник Фунафути": { visit_min: 240, best_time: "в тихую погоду" },
  "Парламент Тувалу": { address: "Ваиаку, у взлётной полосы", price: "free", visit_min: 15 },
};

/** What to know before a city's trip, by its slug: paragraphs. */
export const BEFORE_TRIP: Readonly<Record<string, string>> = {
  moscow:
    "Из Шереметьева, Домодедова и Внукова в центр ходят «Аэроэкспрессы» — до вокзала около 35–45 минут; с вокзалов город начинается сразу с метро.\n\n" +
    "Метро, автобусы и трамваи оплачивают картой «Тройка» или банковской картой у турникета; по центру удобно ходить пешком. Лучшие месяцы — с мая по сентябрь, зима морозная, но город к ней готов.\n\n" +
    "Платят почти везде картой; чаевые в кафе — около десяти процентов, по желанию. В метро и в толпе держите телефон и кошелёк при себе.",
  spb:
    "Из Пулкова в центр едут автобусом до станции метро «Московская», а дальше на метро; с Московского вокзала вы сразу на Невском.\n\n" +
    "Метро и автобусы — по карте «Подорожник» или банковской картой. Белые ночи — с конца мая до середины июля; мосты разводят ночью, пока идёт навигация, с весны до осени.\n\n" +
    "Чаевые — около десяти процентов, по желанию. Погода меняется за час: зонт и куртка нужны даже летом, а разведённый мост может оставить вас до утра на другом берегу.",
  kazan:
    "Из аэропорта в центр ходят аэроэкспресс до вокзала и автобусы; с вокзала до кремля можно дойти пешком.\n\n" +
    "В городе одна линия метро, автобусы и трамваи; платят транспортной картой или банковской картой. Лучшее время — с мая по сентябрь, зима холодная и снежная.\n\n" +
    "Чаевые — по желанию, около десяти процентов. В мечети заходят в закрытой одежде, женщины — с покрытой головой.",
  rome:
    "Из Фьюмичино в центр идёт поезд «Леонардо-экспресс» до вокзала Термини, около получаса; из Чампино — автобусы.\n\n" +
    "Метро в Риме небольшое, и по центру удобнее ходить пешком; билет на транспорт покупают в автомате, в табачном киоске или прикладывают банковскую карту у турникета. Лучшие месяцы — апрель, май, сентябрь и октябрь; в августе жарко.\n\n" +
    "Картой платят почти везде; чаевые не обязательны, мелочь оставляют по желанию. В транспорте и у знаменитых мест следите за карманами.",
  florence:
    "Из аэропорта Перетола в центр ходит трамвай; ближайший большой аэропорт — в Пизе, оттуда до Флоренции около часа поездом или автобусом. С вокзала Санта-Мария-Новелла до собора — пешком.\n\n" +
    "Старый центр невелик и обходится пешком, въезд на машине ограничен. Весна и осень лучше лета: в июле и августе жарко и тесно. Билеты в главные музеи покупают заранее.\n\n" +
    "Гостиницы берут туристический сбор; чаевые по желанию. В толпе у собора и на Понте-Веккьо следите за сумкой.",
  venice:
    "Из аэропорта Марко Поло едут автобусом до площади Пьяццале-Рома или водным автобусом; от вокзала Санта-Лючия вапоретто идёт по всему Гранд-каналу.\n\n" +
    "По городу ходят пешком и ездят на вапоретто: проездной на сутки и больше выгоднее разовых билетов. Осенью и зимой бывает высокая вода. В некоторые дни с приезжающих на один день берут плату за вход в город — проверьте заранее.\n\n" +
    "Чаевые по желанию. Купаться в каналах, сидеть на мостах и устраивать пикники на площадях запрещено, за это штрафуют.",
  paris:
    "Из аэропорта Шарль-де-Голль в центр идёт поезд RER B, из Орли — метро и трамвай; у такси из аэропортов в город фиксированная цена.\n\n" +
    "Метро — самый удобный транспорт, билеты продаются в автоматах и в приложении. Лучшее время — весна и начало осени.\n\n" +
    "Обслуживание уже включено в счёт, мелочь оставляют по желанию. В метро и у башни остерегайтесь карманников и сборщиков «подписей».",
  nice:
    "Из аэропорта в центр ходит трамвай вдоль набережной. По городу ездят на трамвае и автобусах, в соседние городки побережья — на поезде.\n\n" +
    "Сезон — с мая по октябрь; в июле и августе дорого и людно, а зимой тепло и тихо.\n\n" +
    "Обслуживание включено в счёт. Не оставляйте вещи без присмотра на пляже.",
  barcelona:
    "Из аэропорта Эль-Прат в центр ходят автобус «Аэробус» до площади Каталонии, пригородный поезд и метро.\n\n" +
    "Метро и автобусы — по билету на десять поездок или по проездному. Сезон — с мая по октябрь, в августе жарко и многолюдно. Билеты в Саграду Фамилию и парк Гуэль покупают заранее.\n\n" +
    "Чаевые не обязательны. Главная опасность — карманники: на Рамбле, в метро и на пляже держите сумку перед собой.",
  madrid:
    "Из аэропорта Барахас в город идут метро, пригородный поезд и автобус-экспресс до Аточи.\n\n" +
    "Метро покрывает весь город, для проезда нужна транспортная карта. Лучше всего весной и осенью: летом днём очень жарко, и жизнь переходит на вечер — обедают после двух, ужинают после девяти.\n\n" +
    "Чаевые по желанию. В центре и в метро следите за сумками.",
  tbilisi:
    "Из аэропорта в центр ходит городской автобус; такси лучше заказывать в приложении, а не договариваться у выхода.\n\n" +
    "В городе две линии метро, автобусы и канатные дороги; платят транспортной картой или банковской картой. Лучшее время — весна и осень, летом жарко.\n\n" +
    "В ресторанах к счёту часто добавляют плату за обслуживание. Машины не всегда уступают пешеходам — переходите улицу осторожно.",
  kutaisi:
    "В аэропорт Кутаиси прилетают недорогие рейсы; до центра идут автобус и такси.\n\n" +
    "По центру ходят пешком; к Гелати и пещере Прометея удобнее всего ехать на такси на полдня. Лучшее время — весна и осень.\n\n" +
    "Наличные лари нужнее, чем в Тбилиси: карту принимают не везде. Переходя улицу, не рассчитывайте, что машина остановится.",
  funafuti:
    "На Фунафути летают самолёты с Фиджи, несколько раз в неделю; аэродром — посреди Ваиаку, в двух шагах от гостиниц.\n\n" +
    "Остров узкий, по нему ездят на арендованных мопедах и велосипедах. Жарко круглый год; с ноября по апрель — сезон дождей и циклонов.\n\n" +
    "Деньги — австралийский доллар; карту принимают редко, возьмите наличные. Воскресенье — день церкви и отдыха, многое закрыто.",
};
