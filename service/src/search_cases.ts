// What a tourist types and what they mean, over the sample catalogue: asked of the service and,
// with the city downloaded, of the app without a network. Shared by both tests.

/** [query, "city" or "place", the name wanted in the first three, the slug of its city] */
export type WantedRow = [query: string, list: "city" | "place", name: string, city: string];

export const WANTED: readonly WantedRow[] = [
  // What and where: a kind or a name with a city or a country, in any case form.
  ["собор в риме", "place", "Собор Святого Петра", "rome"],
  ["музеи в петербурге", "place", "Эрмитаж", "spb"],
  ["дворцы петербурга", "place", "Эрмитаж", "spb"],
  ["мечеть в казани", "place", "Мечеть Кул-Шариф", "kazan"],
  ["где поесть в казани", "place", "Дом чая", "kazan"],
  ["кафе в париже", "place", "Кафе «Де Флор»", "paris"],
  ["смотровая площадка в москве", "place", "Смотровая «Панорама 360»", "moscow"],
  ["москва кремль", "place", "Московский Кремль", "moscow"],
  ["римские фонтаны", "place", "Фонтан Треви", "rome"],
  ["рынок во флоренции", "place", "Центральный рынок", "florence"],
  ["мосты венеции", "place", "Мост Риальто", "venice"],
  ["в питере", "city", "Санкт-Петербург", "spb"],
  ["тувалу", "city", "Фунафути", "funafuti"],
  ["италия", "city", "Флоренция", "florence"],
  // What a place's story names.
  ["мона лиза", "place", "Лувр", "paris"],
  ["мост вздохов", "place", "Дворец дожей", "venice"],
  ["царь-пушка", "place", "Московский Кремль", "moscow"],
  ["герника", "place", "Музей королевы Софии", "madrid"],
  ["эчпочмак", "place", "Дом чая", "kazan"],
  ["могила джима моррисона", "place", "Кладбище Пер-Лашез", "paris"],
  ["Гауди", "place", "Саграда Фамилия", "barcelona"],
  // Long and short everyday forms.
  ["храм спаса на крови", "place", "Спас на Крови", "spb"],
  ["собор василия блаженного", "place", "Собор Василия Блаженного", "moscow"],
  ["пушкинский музей", "place", "ГМИИ имени Пушкина", "moscow"],
  ["нотр дам", "place", "Собор Парижской Богоматери", "paris"],
  ["площадь святого марка", "place", "Площадь Сан-Марко", "venice"],
  // Other names, the other layout, Latin letters and typos.
  ["Питер", "city", "Санкт-Петербург", "spb"],
  ["spb", "city", "Санкт-Петербург", "spb"],
  ["gbnth", "city", "Санкт-Петербург", "spb"],
  ["Hermitage", "place", "Эрмитаж", "spb"],
  ["ermitazh", "place", "Эрмитаж", "spb"],
  ["эрмитжа", "place", "Эрмитаж", "spb"],
  ["пышки", "place", "Пышечная на Большой Конюшенной", "spb"],
];

/** Queries that name something the catalogue does not hold. */
export const NOTHING: readonly string[] = [
  "собор в тувалу",
  "абракадабра в риме",
  "мона лиза в москве",
  "эчпочмак в париже",
  "колизей в париже",
];
