// Sample tours. Stops name places of the same city; `minutes` is the time to spend there.

export interface StopSeed {
  /**
   * The name is a plain string, so a misspelt one still compiles. Punctuation belongs to it: the
   * guillemets in "Парк «Зарядье»" are part of the text, and a name written without them is a
   * different string.
   */
  place: string;
  /**
   * Covers the stay only, so the walk or drive to the stop is not included. At "Крепость Нарикала"
   * the 40 minutes stand apart from the 15 in its `way`, which makes 55 from leaving the baths to
   * leaving the fortress. The entries below use whole minutes, from 10 to 150, though the type
   * would also accept zero, fractions or negative numbers.
   */
  minutes: number;
  /**
   * A tip in Russian for this one stop. A stop with nothing to add leaves the field out instead of
   * holding an empty string, so code that reads it has to expect undefined.
   */
  note?: string;
  /**
   * The way from the previous stop, where the straight line misleads (a climb up a hill);
   * otherwise it is worked out from the map.
   */
  way?: { m: number; min: number };
}

/**
 * One tour inside a single city. It stores no total time or distance, so a changed stop leaves no
 * sum here to correct. The St Petersburg stays, for example, add up as 15 + 20 + 120 + 20 + 40 +
 * 30 = 245 minutes, before any time on the way.
 */
export interface RouteSeed {
  /**
   * A short lowercase Latin key, not the Russian name that readers see in the title. Each city
   * below has one tour, but the array type does not enforce that, nor does it catch a mistyped
   * key.
   */
  city: string;
  title: string;
  /**
   * One value holds for the whole tour, so a route cannot mix walking with driving. Being a union
   * of literals, it makes any other word a compile error in the list below.
   */
  transport: "walk" | "car";
  /**
   * Free text that often repeats facts from `stops`: Barcelona's promises a temple, a park and two
   * viewpoints in one day. Nothing ties the two together, so read this again whenever stops are
   * added, dropped or reordered.
   */
  intro: string;
  /**
   * Array order is the order of the visit, and a `way` depends on it because it describes the leg
   * from the entry just before. Florence's last stop has 1900 and 30 minutes counted from
   * "Понте-Веккьо"; putting another stop between them would leave those figures describing the
   * wrong leg. For the same reason a `way` has no meaning on a first stop.
   */
  stops: readonly StopSeed[];
}

/**
 * The annotation checks each entry where it is written: a misspelt field or a missing `minutes`
 * fails to compile. `readonly` guards the arrays at compile time only, and not the fields of the
 * objects inside, so those can still be assigned. Importers share these same objects, so copy an
 * entry before changing it.
 */
export const ROUTES: readonly RouteSeed[] = [
  {
    city: "moscow",
    title: "Сердце Москвы",
    transport: "walk",
    intro: "От Красной площади через Зарядье к Большому театру — первый день в Москве.",
    stops: [
      {
        place: "Красная площадь",
        minutes: 30,
        note: "Обойдите площадь от ворот до собора Василия Блаженного",
      },
      { place: "Собор Василия Блаженного", minutes: 40 },
      { place: "Парк «Зарядье»", minutes: 40, note: "Подземный музей можно оставить на потом" },
      { place: "Парящий мост", minutes: 15 },
      {
        place: "ГУМ",
        minutes: 30,
        note: "Купите мороженое и съешьте его у фонтана, как здесь принято",
      },
      { place: "Большой театр", minutes: 20 },
    ],
  },
  {
    city: "spb",
    title: "От Медного всадника до Невского",
    transport: "walk",
    intro: "Парадный Петербург за полдня: памятник Петру, дворец, пышки, мозаики Спаса и Невский.",
    stops: [
      { place: "Медный всадник", minutes: 15 },
      { place: "Дворцовая площадь", minutes: 20 },
      {
        place: "Эрмитаж",
        minutes: 120,
        note: "Если времени мало, посмотрите хотя бы Иорданскую лестницу и Павильонный зал",
      },
      { place: "Пышечная на Большой Конюшенной", minutes: 20 },
      { place: "Спас на Крови", minutes: 40 },
      {
        place: "Невский проспект",
        minutes: 30,
        note: "Пройдите по каналу Грибоедова к Казанскому мосту, а дальше по Невскому к Гостиному двору",
      },
    ],
  },
  {
    city: "rome",
    title: "Античный Рим за один день",
    transport: "walk",
    intro: "Колизей к открытию, Форум, Пантеон и вечер у фонтанов.",
    stops: [
      { place: "Колизей", minutes: 90, note: "Приходите к открытию, пока нет очереди" },
      { place: "Римский форум", minutes: 60 },
      { place: "Пьяцца Навона", minutes: 30 },
      { place: "Кафе Сант-Эусташо", minutes: 15 },
      { place: "Пантеон", minutes: 30 },
      { place: "Фонтан Треви", minutes: 20 },
      { place: "Испанская лестница", minutes: 20 },
    ],
  },
  {
    city: "paris",
    title: "Вдоль Сены",
    transport: "walk",
    intro: "С острова Сите по набережным к Эйфелевой башне.",
    stops: [
      { place: "Собор Парижской Богоматери", minutes: 40 },
      { place: "Сент-Шапель", minutes: 40 },
      { place: "Лувр", minutes: 120 },
      { place: "Музей Орсе", minutes: 90 },
      { place: "Эйфелева башня", minutes: 60, note: "Лучше всего подняться сюда к закату" },
    ],
  },
  {
    city: "barcelona",
    title: "Гауди и виды за рулём",
    transport: "car",
    intro: "Храм, парк и две смотровые площадки за один день на машине.",
    stops: [
      { place: "Саграда Фамилия", minutes: 90 },
      { place: "Парк Гуэль", minutes: 60 },
      { place: "Бункеры дель Кармель", minutes: 30 },
      { place: "Дом Бальо", minutes: 60 },
      { place: "Монжуик", minutes: 45, note: "Вечером у подножия горы поёт Волшебный фонтан" },
    ],
  },
  {
    city: "tbilisi",
    title: "Старый Тифлис",
    transport: "walk",
    intro: "Через Куру к баням и крепости, потом кофе на Шардени.",
    stops: [
      { place: "Мост Мира", minutes: 10 },
      { place: "Абанотубани", minutes: 60 },
      {
        place: "Крепость Нарикала",
        minutes: 40,
        note: "От бань наверх ведут тропа и лестницы",
        way: { m: 700, min: 15 },
      },
      { place: "Кофейня на Шардени", minutes: 30 },
    ],
  },
  {
    city: "kutaisi",
    title: "Кутаиси и окрестности",
    transport: "car",
    intro:
      "Храм Баграта, Гелатский монастырь из списка ЮНЕСКО и пещера — день на машине от центра Кутаиси.",
    stops: [
      { place: "Белый мост", minutes: 15 },
      { place: "Храм Баграта", minutes: 30 },
      { place: "Гелатский монастырь", minutes: 60 },
      { place: "Пещера Прометея", minutes: 90 },
    ],
  },
  {
    city: "kazan",
    title: "Кремль и Старо-Татарская слобода",
    transport: "walk",
    intro: "Мечеть и собор за одной стеной, пешеходная Баумана и деревянные дома слободы.",
    stops: [
      { place: "Казанский кремль", minutes: 60, note: "Входите через Спасскую башню" },
      { place: "Мечеть Кул-Шариф", minutes: 30 },
      { place: "Башня Сююмбике", minutes: 10 },
      { place: "Улица Баумана", minutes: 30 },
      { place: "Дом чая", minutes: 30 },
      { place: "Старо-Татарская слобода", minutes: 40 },
      { place: "Музей чак-чака", minutes: 60, note: "Останьтесь на чаепитие с чак-чаком" },
    ],
  },
  {
    city: "florence",
    title: "Флоренция Возрождения",
    transport: "walk",
    intro: "От «Давида» через собор и Уффици за Арно — к закату над городом.",
    stops: [
      { place: "Галерея Академии", minutes: 45 },
      { place: "Центральный рынок", minutes: 30 },
      { place: "Санта-Мария-дель-Фьоре", minutes: 60 },
      { place: "Кафе Джилли", minutes: 20 },
      { place: "Палаццо Веккьо", minutes: 45 },
      {
        place: "Галерея Уффици",
        minutes: 120,
        note: "Начните с залов Боттичелли, пока в них просторно",
      },
      { place: "Понте-Веккьо", minutes: 15 },
      {
        place: "Площадь Микеланджело",
        minutes: 30,
        note: "Подождите заката, когда купол собора розовеет",
        way: { m: 1900, min: 30 },
      },
    ],
  },
  {
    city: "venice",
    title: "От Риальто до Сан-Марко",
    transport: "walk",
    intro: "Рыбный рынок, мост через Гранд-канал и главная площадь с собором и дворцом дожей.",
    stops: [
      {
        place: "Рынок Риальто",
        minutes: 30,
        note: "Приходите утром, пока рыбаки не распродали улов",
      },
      { place: "Мост Риальто", minutes: 15 },
      { place: "Площадь Сан-Марко", minutes: 20 },
      { place: "Собор Сан-Марко", minutes: 45 },
      { place: "Кампанила Сан-Марко", minutes: 30 },
      { place: "Дворец дожей", minutes: 90 },
      { place: "Кафе «Флориан»", minutes: 30 },
    ],
  },
  {
    city: "nice",
    title: "Ницца у моря",
    transport: "walk",
    intro: "По Английской набережной к рынку цветов, через старый город на Замковый холм.",
    stops: [
      { place: "Английская набережная", minutes: 40, note: "Присядьте на синий стул лицом к морю" },
      {
        place: "Рынок на Кур-Салея",
        minutes: 30,
        note: "По понедельникам здесь вместо цветов торгуют антиквары",
      },
      { place: "Старый город", minutes: 45 },
      {
        place: "Замковый холм",
        minutes: 40,
        note: "Наверх можно подняться по лестницам или на лифте у башни Бельянда",
        way: { m: 600, min: 15 },
      },
    ],
  },
  {
    city: "madrid",
    title: "От дворца до Прадо",
    transport: "walk",
    intro:
      "Старый Мадрид от Королевского дворца через Пласа-Майор и Пуэрта-дель-Соль к Прадо и Ретиро.",
    stops: [
      { place: "Королевский дворец", minutes: 60 },
      { place: "Рынок Сан-Мигель", minutes: 30 },
      { place: "Пласа-Майор", minutes: 20 },
      { place: "Чоколатерия Сан-Хинес", minutes: 30, note: "Закажите чуррос с горячим шоколадом" },
      { place: "Пуэрта-дель-Соль", minutes: 15 },
      { place: "Музей Прадо", minutes: 150 },
      { place: "Парк Ретиро", minutes: 45 },
    ],
  },
];
