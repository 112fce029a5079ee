import { Api } from "./api";
import { isObject, type JsonObject, parse, truncated } from "./json";
import { prefs } from "./platform/prefs";
import { plural } from "./plural";

const KEY = "stats_v1";
const COUNTS = ["countries", "cities", "places", "photos", "routes", "stories"] as const;
type Count = (typeof COUNTS)[number];
const isCount = (key: string): key is Count => (COUNTS as readonly string[]).includes(key);

const PLACEHOLDER = /\{(\w+)(?:\|([^|}]*)\|([^|}]*)\|([^|}]*))?\}/g;

/** Catalogue statistics as last received from the service, and the template language over them. */
export class AppStats {
  static _data: JsonObject | null = null;

  static async init(): Promise<void> {
    try {
      const stored = parse(await prefs.getString(KEY));
      if (isObject(stored)) AppStats._data = stored;
    } catch {
      // No statistics until the service sends some.
    }
  }

  static async refresh(): Promise<void> {
    try {
      const fresh = await Api.stats();
      // A reply without a usable count of cities ("12" as text, say) would only wipe good figures.
      if (truncated(fresh, "cities") === null) return;
      AppStats._data = fresh;
      await prefs.setString(KEY, JSON.stringify(fresh));
    } catch {
      // Offline or a bad answer: the stored statistics stay.
    }
  }

  /** Whether any statistics have been received, now or on an earlier run. */
  static get known(): boolean {
    return AppStats._data !== null;
  }

  /** One count of the catalogue; absent until the statistics are known. */
  static count(key: Count): number | null {
    return truncated(AppStats._data, key);
  }

  static get countries(): number | null {
    return AppStats.count("countries");
  }
  static get cities(): number | null {
    return AppStats.count("cities");
  }
  static get places(): number | null {
    return AppStats.count("places");
  }
  static get photos(): number | null {
    return AppStats.count("photos");
  }
  static get routes(): number | null {
    return AppStats.count("routes");
  }
  static get stories(): number | null {
    return AppStats.count("stories");
  }

  /** Fills `{key}` and `{key|one|few|many}`; absent when the statistics or a needed count are. */
  static fill(template: string): string | null {
    if (AppStats._data === null) return null;
    let missing = false;
    const filled = template.replace(
      PLACEHOLDER,
      (whole, key: string, one?: string, few?: string, many?: string) => {
        if (!isCount(key)) return whole;
        const n = AppStats.count(key);
        if (n === null) {
          missing = true;
          return "";
        }
        if (one === undefined) return AppStats.fmt(n);
        return `${AppStats.fmt(n)} ${plural(n, one, few ?? "", many ?? "")}`;
      },
    );
    return missing ? null : filled;
  }

  /** Digits in groups of three, joined by narrow no-break spaces: 1 234 567. */
  static fmt(n: number): string {
    return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, "\u202f");
  }
}
