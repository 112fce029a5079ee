import bookmark from "@material-symbols/svg-400/outlined/bookmark.svg";
import bookmarked from "@material-symbols/svg-400/outlined/bookmark-fill.svg";
import shareIcon from "@material-symbols/svg-400/outlined/share.svg";
import { useEffect } from "react";
import { clipboard } from "../platform/clipboard";
import { share } from "../platform/share";
import type { RecentEntry } from "../recent";
import { Saved } from "../saved";
import { useStore } from "../store";
import type { BarAction } from "../ui/page_bar";
import { Snack } from "../ui/snackbar";

/** What a shared page is called: «Эрмитаж — Тропинар». */
export const sharedTitle = (title: string) => (title === "" ? "Тропинар" : `${title} — Тропинар`);

/**
 * Sends the address of the page shown to the system's share sheet, or, where the browser has
 * none, copies it and says so.
 */
export async function shareHere(title: string): Promise<void> {
  const url = share.here();
  if ((await share.link(sharedTitle(title), url)) !== "none") return;
  try {
    await clipboard.setText(url);
    Snack.show("Ссылка скопирована");
  } catch {
    Snack.show(`Не удалось скопировать ссылку: ${url}`, { durationMs: 8000 });
  }
}

/** «Поделиться» for a page's bar. */
export const shareAction = (title: string): BarAction => ({
  icon: shareIcon,
  label: "Поделиться",
  onClick: () => void shareHere(title),
});

/**
 * «Сохранить», or, once saved, the filled «Убрать из сохранённых». Without an entry (a page whose
 * name has not come yet) the action waits, disabled.
 */
export function useSaveAction(entry: RecentEntry | null): BarAction {
  const saved = useStore(Saved.entries, (list) => entry !== null && Saved.holds(list, entry));
  // Read again for each page: another tab of the app may have changed the list.
  useEffect(() => void Saved.load(), []);
  if (entry === null)
    return { icon: bookmark, label: "Сохранить", onClick: () => {}, disabled: true };
  return saved
    ? { icon: bookmarked, label: "Убрать из сохранённых", onClick: () => void Saved.remove(entry) }
    : { icon: bookmark, label: "Сохранить", onClick: () => void Saved.save(entry) };
}
