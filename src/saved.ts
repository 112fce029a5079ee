import { EntryList, entryKey, type RecentEntry } from "./recent";

const saved = new EntryList("saved_v1", 200);

/**
 * The cities and places the tourist kept for later («Сохранённые»), newest first; on the phone
 * only, under the same rules as the recently viewed list.
 */
export class Saved {
  static readonly entries = saved.entries;
  static load = () => saved.load();
  static save = (entry: RecentEntry) => saved.push(entry);
  static remove = (entry: RecentEntry) => saved.remove(entry);
  static restore = (entry: RecentEntry, at: number) => saved.restore(entry, at);

  static holds(list: readonly RecentEntry[], entry: RecentEntry): boolean {
    const key = entryKey(entry);
    return list.some((e) => entryKey(e) === key);
  }
}
