/*
 * Shows the stored conversations as a list whose rows can be reopened or swiped away, with an undo
 * offer after a removal. ChatHistory holds the lasting data, and the entries state is a copy of
 * its index, read on mount and again after reopening, undoing or clearing. A single removal
 * instead drops the row from that copy first and then updates the storage. Scope and ref together
 * identify a conversation throughout.
 */
import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg";
import city from "@material-symbols/svg-400/outlined/location_city.svg";
import pin from "@material-symbols/svg-400/outlined/location_on.svg";
import globe from "@material-symbols/svg-400/outlined/public.svg";
import { useCallback, useEffect, useState } from "react";
import { ChatHistory } from "../../chat_history";
import { int, type JsonObject, text } from "../../json";
import { open } from "../../open";
import { confirm } from "../../ui/dialog";
import { Icon } from "../../ui/icon";
import { Centred, RowTexts, ScrollArea } from "../../ui/layout";
import { usePage } from "../../ui/navigator";
import { Page } from "../../ui/page";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import { Snack } from "../../ui/snackbar";
import { SwipeToDismiss } from "../../ui/swipe_dismiss";
import styles from "./chats_screen.module.css";
import { _when } from "./when";

/**
 * Any scope other than country or destination gets the pin.
 */
const scopeIcon = (scope: string) =>
  scope === "country" ? globe : scope === "destination" ? city : pin;

/**
 * Built from stored fields, so a row keeps its React key when a reload brings new entry objects.
 */
const rowKey = (e: JsonObject) => `${text(e, "scope")}|${text(e, "ref")}`;

function Row({
  entry,
  onOpen,
  onRemove,
}: {
  entry: JsonObject;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // An entry without a readable time is passed to _when as 0.
  return (
    <li className={styles.item}>
      <SwipeToDismiss
        onDismissed={onRemove}
        removeLabel={`Удалить разговор «${text(entry, "title")}»`}
        behind={
          <div className={styles.behind}>
            <Icon src={deleteIcon} />
          </div>
        }
      >
        <button type="button" className={styles.row} onClick={onOpen}>
          <Icon src={scopeIcon(text(entry, "scope"))} opacity={0.7} />
          <RowTexts>
            <span className={styles.title}>{text(entry, "title")}</span>
            <span className={styles.last}>{text(entry, "last")}</span>
          </RowTexts>
          <span className={styles.when}>{_when(int(entry, "at") ?? 0)}</span>
        </button>
      </SwipeToDismiss>
    </li>
  );
}

/** Every stored conversation with the Guide, the latest first: reopen, remove with undo, clear. */
export function ChatsScreen() {
  const { alive } = usePage();
  // null while the index is being read.
  const [entries, setEntries] = useState<JsonObject[] | null>(null);

  const _load = useCallback(async () => {
    const threads = await ChatHistory.threads();
    // The read may finish after the page has gone, so the state is set only while it is alive.
    if (alive()) setEntries(threads);
  }, [alive]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // An undo offer for a list that is gone would stay on the next screen with nothing to show.
  const [undo, setUndo] = useState<{ dismiss: () => void } | null>(null);
  // The cleanup runs on unmount and also when a newer offer replaces this one, each time
  // dismissing the offer it captured.
  useEffect(() => () => undo?.dismiss(), [undo]);

  const _removeOne = async (entry: JsonObject) => {
    // Compares by object identity, so the entry must come from the list now shown; a list still
    // being read stays null.
    setEntries((list) => list?.filter((e) => e !== entry) ?? null);
    const scope = text(entry, "scope");
    const ref = text(entry, "ref");
    const title = text(entry, "title");
    // The messages have to be read before the removal, since undo writes them back from this
    // variable.
    const messages = await ChatHistory.load(scope, ref);
    await ChatHistory.remove(scope, ref);
    // Leaving the page during the removal does not cancel it; the conversation is deleted and no
    // undo is offered.
    if (!alive()) return;
    Snack.dismiss();
    const shown = Snack.show(`Разговор «${title}» удалён`, {
      durationMs: null,
      action: {
        label: "Вернуть",
        onPress: async () => {
          await ChatHistory.save(scope, ref, title, messages);
          await _load();
        },
      },
    });
    setUndo(shown);
  };

  const _reopen = async (entry: JsonObject) => {
    const thread = { scope: text(entry, "scope"), ref: text(entry, "ref") };
    await open.conversation({ ...thread, title: text(entry, "title") });
    // The conversation may have changed the last message or the order, so the index is read again.
    await _load();
  };

  const _clearAll = async () => {
    const yes = await confirm({
      title: "Удалить все разговоры?",
      text: "Они хранятся только на этом телефоне и восстановить их будет нельзя.",
      cancel: "Отмена",
      confirm: "Удалить",
    });
    if (!yes) return;
    await ChatHistory.clearAll();
    // Reading the emptied index back brings up the hint text and takes the clear action off the
    // bar.
    await _load();
  };

  // Null and an empty list are drawn differently: progress while reading, the hint once nothing is
  // found.
  return (
    <Page>
      <PageBar
        title="Разговоры"
        actions={
          entries !== null && entries.length > 0
            ? [{ label: "Очистить", onClick: () => void _clearAll() }]
            : []
        }
      />
      <ScrollArea>
        {entries === null ? (
          <Centred>
            <Progress />
          </Centred>
        ) : entries.length === 0 ? (
          <Centred>
            Здесь появятся разговоры с Гидом. Спросить его можно из карточки места, из города и из
            страны.
          </Centred>
        ) : (
          <ul className={styles.list} aria-label="Разговоры с Гидом">
            {entries.map((e) => (
              <Row
                key={rowKey(e)}
                entry={e}
                onOpen={() => void _reopen(e)}
                onRemove={() => void _removeOne(e)}
              />
            ))}
          </ul>
        )}
      </ScrollArea>
    </Page>
  );
}
