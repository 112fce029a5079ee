// Sample tours. Stops name places of the same city; `minutes` is the time to spend there.

export interface StopSeed {
  place: string;
  minutes: number;
  note?: string;
}

export interface RouteSeed {
  city: string;
  title: string;
  transport: "walk" | "car";
  intro: string;
  stops: readonly StopSeed[];
}

export const ROUTES: readonly RouteSeed[] = [
  {
    city: "moscow",
    title: "Сердце Москвы",
    transport: "walk",
    intro: "От Красной площади через Зарядье к Большому театру — первый день в Москве.",
    stops: [
      { place: "Красная площадь", minutes: 30, note: "Начните у Воскресенских ворот" },
      { place: "Собор Василия Блаженного", minutes: 40 },
      { place: "Парк «Зарядье»", minutes: 40, note: "Подземный музей можно оставить на потом" },
      { place: "Парящий мост", minutes: 15 },
      { place: "ГУМ", minutes: 30, note: "Мороженое у фонтана" },
      { place: "Большой театр", minutes: 20 },
    ],
  },
  {
    city: "spb",
    title: "От Дворцовой до Спаса",
    transport: "walk",
    intro: "Парадный Петербург за полдня: дворец, колонна, Невский и мозаики.",
    stops: [
      { place: "Медный всадник", minutes: 15 },
      { place: "Дворцовая площадь", minutes: 20 },
      { place: "Эрмитаж", minutes: 120, note: "Хотя бы Иорданская лестница и Павильонный зал" },
      { place: "Невский проспект", minutes: 30 },
      { place: "Пышечная на Большой Конюшенной", minutes: 20 },
      { place: "Спас на Крови", minutes: 40 },
    ],
  },
  {
    city: "rome",
    title: "Античный Рим за один день",
    transport: "walk",
    intro: "Колизей к открытию, Форум, Пантеон и вечер у фонтанов.",
    stops: [
      { place: "Колизей", minutes: 90, note: "К открытию, пока нет очереди" },
      { place: "Римский форум", minutes: 60 },
      { place: "Пантеон", minutes: 30 },
      { place: "Кафе Сант-Эусташо", minutes: 15 },
      { place: "Пьяцца Навона", minutes: 30 },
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
      { place: "Эйфелева башня", minutes: 60, note: "На закате" },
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
      { place: "Монжуик", minutes: 45, note: "Поющий фонтан работает по вечерам" },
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
      { place: "Крепость Нарикала", minutes: 40 },
      { place: "Кофейня на Шардени", minutes: 30 },
    ],
  },
  {
    city: "kutaisi",
    title: "Кутаиси и окрестности",
    transport: "car",
    intro: "Два храма ЮНЕСКО и пещера — день на машине от центра Кутаиси.",
    stops: [
      { place: "Белый мост", minutes: 15 },
      { place: "Храм Баграта", minutes: 30 },
      { place: "Гелатский монастырь", minutes: 60 },
      { place: "Пещера Прометея", minutes: 90 },
    ],
  },
];
