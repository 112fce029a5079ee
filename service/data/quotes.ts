// Quotations from works long in the public domain, keyed by the place they speak of.

export interface QuoteSeed {
  /**
   * The place's Russian name, kept as plain text: the type checker accepts a misspelt one, so copy
   * the name letter for letter. No city stands beside it, so the name alone has to identify the
   * place.
   */
  place: string;
  /**
   * Verse is kept on one line, with " / " between its lines, as in the Tyutchev entry; prose such
   * as Gogol's has no such mark.
   */
  text: string;
  author: string;
  work: string;
  /**
   * Text rather than a number, so convert it before doing arithmetic with it.
   */
  year: string;
  /**
   * Points at the work, not at the passage, so two quotations from one work repeat the same
   * address, as the two from «Путешествие в Арзрум» do.
   */
  source_url: string;
}

/**
 * Each place occurs once here; keep it so, since a second entry under the same name would make the
 * key ambiguous. `readonly` stops the list from being extended or reordered through this name at
 * compile time, but freezes nothing at run time.
 */
export const QUOTES: readonly QuoteSeed[] = [
  {
    place: "Московский Кремль",
    text: "Что сравнить с этим Кремлём, который, окружась зубчатыми стенами, красуясь золотыми главами соборов, возлежит на высокой горе, как державный венец на челе грозного владыки?",
    author: "Михаил Лермонтов",
    work: "Панорама Москвы",
    year: "1834",
    source_url: "https://ru.wikisource.org/wiki/Панорама_Москвы_(Лермонтов)",
  },
  {
    place: "Красная площадь",
    text: "Москва… как много в этом звуке / Для сердца русского слилось! / Как много в нём отозвалось!",
    author: "Александр Пушкин",
    work: "Евгений Онегин",
    year: "1830",
    source_url: "https://ru.wikisource.org/wiki/Евгений_Онегин_(Пушкин)",
  },
  {
    place: "Медный всадник",
    text: "Люблю тебя, Петра творенье, / Люблю твой строгий, стройный вид, / Невы державное теченье, / Береговой её гранит…",
    author: "Александр Пушкин",
    work: "Медный всадник",
    year: "1833",
    source_url: "https://ru.wikisource.org/wiki/Медный_всадник_(Пушкин)",
  },
  {
    place: "Невский проспект",
    text: "Нет ничего лучше Невского проспекта, по крайней мере в Петербурге; для него он составляет всё.",
    author: "Николай Гоголь",
    work: "Невский проспект",
    year: "1835",
    source_url: "https://ru.wikisource.org/wiki/Невский_проспект_(Гоголь)",
  },
  {
    place: "Римский форум",
    text: "В ночи лазурной почивает Рим. / Взошла луна и овладела им…",
    author: "Фёдор Тютчев",
    work: "Рим ночью",
    year: "1850",
    source_url: "https://ru.wikisource.org/wiki/Рим_ночью_(Тютчев)",
  },
  {
    place: "Абанотубани",
    text: "Никогда ни в России, ни в Турции не видал я ничего роскошнее тифлисских бань.",
    author: "Александр Пушкин",
    work: "Путешествие в Арзрум",
    year: "1836",
    source_url: "https://ru.wikisource.org/wiki/Путешествие_в_Арзрум_(Пушкин)",
  },
  {
    place: "Крепость Нарикала",
    text: "Тифлис находится на берегах Куры, в долине, окружённой каменистыми горами.",
    author: "Александр Пушкин",
    work: "Путешествие в Арзрум",
    year: "1836",
    source_url: "https://ru.wikisource.org/wiki/Путешествие_в_Арзрум_(Пушкин)",
  },
];
