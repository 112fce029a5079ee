import { DEVICE_ID_KEY, usableId } from "./device_id";
import { destinationPath, type EarlyAnswer, placePath, takeEarlyAnswer } from "./early_answer";
import { isObject, type Json, type JsonObject } from "./json";
import { burialsPath, placesPath } from "./offline/city_paths";
import { browserHttp, type HttpResponse, http, received } from "./platform/http";
import { prefs } from "./platform/prefs";
import { pathPart, queryPart } from "./uri";

/** A status other than 200. Shown to the user by its text form, "Exception: HTTP 503". */
export class ServiceFailure extends Error {
  override name = "Exception";
}

/** A body that is not UTF-8, not JSON, or not of the shape the operation returns. */
export class FormatFailure extends Error {
  override name = "FormatException";
}

/** What one question to the Guide gave. */
export interface GuideReply {
  status: number;
  answer: string | null;
  reason: string | null;
}

/** What a conversation with the Guide is about. */
export type GuideSubject =
  | { kind: "place"; id: number }
  | { kind: "city"; slug: string }
  | { kind: "country"; name: string };

/** What a stored conversation is kept under: a scope and a reference. */
export interface GuideScope {
  scope: string;
  ref: string;
}

/** A subject as the service and the stored conversations name it: a scope and a reference. */
export function guideScope(subject: GuideSubject): GuideScope {
  if (subject.kind === "place") return { scope: "place", ref: String(subject.id) };
  if (subject.kind === "city") return { scope: "destination", ref: subject.slug };
  return { scope: "country", ref: subject.name };
}

/** The subject a stored pair reads as, however it was written ("place" "042" is place 42). */
function readSubject({ scope, ref }: GuideScope): GuideSubject | null {
  if (scope === "destination") return { kind: "city", slug: ref };
  if (scope === "country") return { kind: "country", name: ref };
  const id = decimalInteger(ref);
  return scope === "place" && id !== null ? { kind: "place", id } : null;
}

/**
 * The subject a stored pair names, if it is one the app opens: one that names the same pair
 * again. Null for a pair the app does not give ("place" "042", an unknown scope); such a
 * conversation is still asked about as it was stored.
 */
export function guideSubject(stored: GuideScope): GuideSubject | null {
  const subject = readSubject(stored);
  return subject !== null && guideScope(subject).ref === stored.ref ? subject : null;
}

/** What the service is told a question is about; it says itself what it makes of an odd pair. */
function aboutFields(about: GuideSubject | GuideScope): { scope: string } & JsonObject {
  if (!("kind" in about)) {
    const read = readSubject(about);
    if (read !== null) return aboutFields(read);
    return about.scope === "place" ? { scope: "place", id: null } : { scope: about.scope };
  }
  if (about.kind === "place") return { scope: "place", id: about.id };
  if (about.kind === "city") return { scope: "destination", slug: about.slug };
  return { scope: "country", name: about.name };
}

export interface GuideMessage {
  role: string;
  content: string;
}

const SECOND = 1000;
const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** The service origin is a build setting; by default the page's own origin, which serves the app. */
const origin = (): string =>
  import.meta.env.VITE_GUIDE_ORIGIN || (globalThis.location?.origin ?? "");

const degrees = (x: number) => x.toFixed(3);

const decimalInteger = (ref: string): number | null => {
  const n = Number(ref);
  return /^[+-]?\d+$/.test(ref) && Number.isSafeInteger(n) ? n : null;
};

const decoder = new TextDecoder("utf-8", { fatal: true });

function decode(body: Uint8Array): Json {
  let textValue: string;
  try {
    textValue = decoder.decode(body);
  } catch {
    throw new FormatFailure("ответ не в кодировке UTF-8");
  }
  try {
    return JSON.parse(textValue) as Json;
  } catch {
    throw new FormatFailure("ответ не в формате JSON");
  }
}

function asObject(value: Json): JsonObject {
  if (!isObject(value)) throw new FormatFailure("ответ не объект JSON");
  return value;
}

/** Every object and list of the answers the offline worker gave from the phone's store. */
const fromPhone = new WeakSet<object>();

function markFromPhone(value: Json): void {
  if (value === null || typeof value !== "object") return;
  fromPhone.add(value);
  for (const member of Object.values(value)) markFromPhone(member);
}

function arrayUnder(value: Json, key: string): Json[] {
  const member = asObject(value)[key];
  if (!Array.isArray(member)) throw new FormatFailure(`в ответе нет списка ${key}`);
  return member;
}

/** One place as the place screen needs it: the whole answer and the place record in it. */
export interface PlaceAnswer {
  body: JsonObject;
  place: JsonObject;
}

/** The only client of the guide service. */
export class Api {
  static deviceId: string | null = null;
  /** While the installation id is being read or made: a request waits for it. */
  static _idReading: Promise<void> | null = null;

  static init(): Promise<void> {
    const reading = Api._readId().finally(() => {
      if (Api._idReading === reading) Api._idReading = null;
    });
    Api._idReading = reading;
    return reading;
  }

  static async _readId(): Promise<void> {
    try {
      let id = await prefs.getString(DEVICE_ID_KEY);
      if (!usableId(id)) {
        id = Api._newId();
        await prefs.setString(DEVICE_ID_KEY, id);
      }
      Api.deviceId = id;
    } catch {
      Api.deviceId = null;
    }
  }

  /** 24 letters of the 62, each drawn uniformly: bytes of 248 and above are drawn again. */
  static _newId(): string {
    const limit = 256 - (256 % ALPHABET.length);
    let id = "";
    while (id.length < 24) {
      for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(32))) {
        if (byte < limit && id.length < 24) id += ALPHABET[byte % ALPHABET.length];
      }
    }
    return id;
  }

  /**
   * A picture address from an answer, made absolute. The service sends paths ("/img/600/…"),
   * which belong to the service's origin, not to the page's when the app is hosted elsewhere.
   */
  static resolve(address: string): string {
    const service = import.meta.env.VITE_GUIDE_ORIGIN;
    if (!service) return address;
    try {
      return new URL(address, service).href;
    } catch {
      return address;
    }
  }

  /** A page of the service's web site (`/sources`, `/terms`, `/privacy`), opened in a browser. */
  static site(path: string): string {
    return origin() + path;
  }

  static get _headers(): Record<string, string> {
    return Api.deviceId === null ? {} : { "X-Device-Id": Api.deviceId };
  }

  static async _get(path: string, timeoutMs = 25 * SECOND): Promise<Json> {
    // A request started with the app (a link's first answer) goes once the id is known, with it.
    if (Api._idReading !== null) await Api._idReading;
    const url = origin() + path;
    const ask = () => http.request({ method: "GET", url, headers: Api._headers, timeoutMs });
    // Only where requests are the browser's own: a native shell's go its own way.
    const early = http === browserHttp ? takeEarlyAnswer(url, Api.deviceId) : null;
    const res = (early !== null && (await Api._earlyAnswer(early, timeoutMs))) || (await ask());
    if (res.status !== 200) throw new ServiceFailure(`HTTP ${res.status}`);
    const value = decode(res.body);
    if (res.stored) markFromPhone(value);
    return value;
  }

  /**
   * A shared link's first answer as the page's script asked for it: null when it failed, said
   * other than 200 or did not come within the request's time, so that the request is made again
   * as usual and fails as usual.
   */
  static async _earlyAnswer(early: EarlyAnswer, timeoutMs: number): Promise<HttpResponse | null> {
    const timer = setTimeout(() => early.abort.abort(), timeoutMs);
    try {
      const res = await received(await early.response);
      return res.status === 200 ? res : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Whether an answer (or a part of one, or a list of its parts) is the copy kept on the phone,
   * served because the service could not answer.
   */
  static keptOnPhone(value: object): boolean {
    return fromPhone.has(value) || (Array.isArray(value) && value.some((v) => fromPhone.has(v)));
  }

  static async config(): Promise<JsonObject> {
    return asObject(await Api._get("/api/config"));
  }

  static async stats(): Promise<JsonObject> {
    return asObject(await Api._get("/api/stats"));
  }

  static async countries(): Promise<Json[]> {
    return arrayUnder(await Api._get("/api/countries"), "countries");
  }

  static async country(name: string): Promise<Json[]> {
    return arrayUnder(await Api._get(`/api/countries/${pathPart(name)}`), "destinations");
  }

  static async destinations(): Promise<Json[]> {
    return arrayUnder(await Api._get("/api/destinations"), "destinations");
  }

  static async destination(slug: string): Promise<JsonObject> {
    return asObject(await Api._get(destinationPath(slug)));
  }

  static async places(
    slug: string,
    kind: string | null,
    offset: number,
    onlyStory: boolean,
  ): Promise<JsonObject> {
    const body = asObject(await Api._get(placesPath(slug, kind, offset, onlyStory)));
    arrayUnder(body, "places");
    return body;
  }

  static async search(q: string): Promise<JsonObject> {
    return asObject(await Api._get(`/api/search?q=${queryPart(q)}`, 15 * SECOND));
  }

  static async nearby(lat: number, lon: number): Promise<JsonObject> {
    return asObject(await Api._get(`/api/nearby?lat=${degrees(lat)}&lon=${degrees(lon)}`));
  }

  static async place(id: number): Promise<PlaceAnswer> {
    const body = asObject(await Api._get(placePath(id), 35 * SECOND));
    const place = body.place;
    if (!isObject(place)) throw new FormatFailure("в ответе нет места");
    return { body, place };
  }

  static async extras(id: number): Promise<JsonObject> {
    return asObject(await Api._get(`/api/extras/${id}`));
  }

  static async burials(id: number, offset: number, q: string): Promise<JsonObject> {
    return asObject(await Api._get(burialsPath(id, offset, q)));
  }

  static async person(id: number): Promise<JsonObject> {
    return asObject(await Api._get(`/api/extras/person/${id}`));
  }

  static async tour(routeId: number): Promise<JsonObject> {
    return asObject(await Api._get(`/api/tour/${routeId}`));
  }

  static async tourSpeech(routeId: number, stopId: number): Promise<string> {
    const body = asObject(await Api._get(`/api/tour/${routeId}/speech/${stopId}`, 70 * SECOND));
    const spoken = body.text;
    if (spoken === undefined || spoken === null) return "";
    if (typeof spoken !== "string") throw new FormatFailure("текст рассказа не строка");
    return spoken.trim();
  }

  /**
   * One question to the Guide about a subject the app opens, or about a stored pair that names
   * none (`guideSubject` gives null for it).
   */
  static async askGuide(
    messages: readonly GuideMessage[],
    question: string,
    about: GuideSubject | GuideScope,
  ): Promise<GuideReply> {
    const { scope, ...named } = aboutFields(about);
    const body: JsonObject = {
      scope,
      question,
      messages: messages.map((m) => ({ role: m.role, content: m.content })),
      ...named,
    };

    if (Api._idReading !== null) await Api._idReading;
    const res = await http.request({
      method: "POST",
      url: `${origin()}/api/chat`,
      headers: { ...Api._headers, "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(body),
      timeoutMs: 60 * SECOND,
    });
    if (res.status === 200) {
      const answer = asObject(decode(res.body)).answer;
      if (answer !== undefined && answer !== null && typeof answer !== "string") {
        throw new FormatFailure("ответ Гида не строка");
      }
      return { status: 200, answer: answer?.trim() ?? null, reason: null };
    }
    let reason: string | null = null;
    try {
      const r = asObject(decode(res.body)).reason;
      if (typeof r === "string") reason = r;
    } catch {
      // Error pages (a proxy's HTML) carry no reason.
    }
    return { status: res.status, answer: null, reason };
  }
}
