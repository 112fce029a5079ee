/*
 * Loads one place by its id and shows a spinner, the error text or the full page. usePlace makes
 * the main request; once it is done, useExtras asks separately for quotations and burials, so the
 * page appears first and they fill in later. Both hooks check page.alive before storing an answer.
 * LoadedPlace splits the response between header and body and hands the refresh function down.
 */
import voice from "@material-symbols/svg-400/outlined/record_voice_over.svg";
import { useCallback, useEffect, useRef, useState } from "react";
import { Api, FormatFailure } from "../api";
import { Cfg } from "../config";
import { type JsonObject, obj, objects, str, text } from "../json";
import { open } from "../open";
import { Recent } from "../recent";
import { AppBar } from "../ui/app_bar";
import { Fab } from "../ui/buttons";
import { useCollapse } from "../ui/collapsing_header";
import { usePage } from "../ui/navigator";
import { Progress } from "../ui/progress";
import { useSpeech } from "../ui/use_speech";
import styles from "./place.module.css";
import { PlaceBody } from "./place_body";
import { headerSize, PlaceHeader } from "./place_header";

/**
 * In the done case, body is the whole response and place is the object found inside it, already
 * checked for null, so the page needs no check of its own.
 */
type Answer =
  | { status: "loading" }
  | { status: "failed"; error: string }
  | { status: "done"; body: JsonObject; place: JsonObject };

/** The place request; «Обновить» asks again, and only the newest answer is shown. */
function usePlace(id: number, alive: () => boolean) {
  const [answer, setAnswer] = useState<Answer>({ status: "loading" });
  // Number of the newest request. It lives in a ref so that callbacks of older requests see the
  // current value, and raising it draws nothing.
  const asked = useRef(0);
  const recorded = useRef(false);

  const load = useCallback(() => {
    const ask = ++asked.current;
    // If load runs twice before the first answer arrives, asked is 2 and the first request holds
    // 1, so its answer or error is dropped.
    const current = () => alive() && ask === asked.current;
    setAnswer({ status: "loading" });
    Api.place(id).then(
      (body) => {
        const place = obj(body, "place");
        // Recording comes before the current() check, so a place whose answer arrives late still
        // enters the recent list. A response without a place leaves recorded false, and a later
        // refresh can still record it.
        if (place !== null && !recorded.current) {
          recorded.current = true;
          void Recent.push({
            kind: "place",
            id,
            title: text(place, "name"),
            subtitle: str(place, "destination_name"),
            image: str(objects(body, "photos")[0], "url"),
          });
        }
        // A response with no place object becomes a failure here, which keeps null out of the done
        // state.
        if (!current()) return;
        setAnswer(
          place === null
            ? { status: "failed", error: String(new FormatFailure("в ответе нет места")) }
            : { status: "done", body, place },
        );
      },
      (e: unknown) => {
        if (current()) setAnswer({ status: "failed", error: String(e) });
      },
    );
  }, [id, alive]);

  // load changes only with id or alive, so this asks on opening and again when either changes.
  useEffect(load, [load]);
  return { answer, refresh: load };
}

/** Quotations and burials: asked for once per screen, when the place is first shown. */
function useExtras(id: number, shown: boolean, alive: () => boolean): JsonObject {
  const [extras, setExtras] = useState<JsonObject>({});
  const started = useRef(false);
  useEffect(() => {
    // A refresh takes shown from true to false and back; started keeps that from asking again. It
    // is set before the request, so a failed one is not repeated either.
    if (!shown || started.current) return;
    started.current = true;
    Api.extras(id).then(
      (body) => alive() && setExtras(body),
      () => {
        // No extras: the block takes no room.
      },
    );
  }, [id, shown, alive]);
  return extras;
}

/** What «Слушать» reads: the name, summary and story that are not blank, joined by ". ". */
export function _speechText(place: JsonObject): string {
  // With name "Мост", a summary of spaces and story "Построен в 1900", the result is "Мост.
  // Построен в 1900". Kept parts are joined untrimmed.
  return ["name", "summary", "story"]
    .map((key) => text(place, key))
    .filter((part) => part.trim() !== "")
    .join(". ");
}

export function PlaceScreen({ id }: { id: number }) {
  const page = usePage();
  const { answer, refresh } = usePlace(id, page.alive);
  // Called before the early returns below, since hooks must run in the same order on every render.
  const extras = useExtras(id, answer.status === "done", page.alive);

  if (answer.status === "loading") {
    return (
      <div className={styles.centred}>
        <Progress />
      </div>
    );
  }
  if (answer.status === "failed") {
    return (
      <>
        <AppBar title="" />
        <div className={styles.centred}>{answer.error}</div>
      </>
    );
  }
  return (
    <LoadedPlace
      id={id}
      body={answer.body}
      place={answer.place}
      extras={extras}
      onRefresh={refresh}
    />
  );
}

function LoadedPlace({
  id,
  body,
  place,
  extras,
  onRefresh,
}: {
  id: number;
  body: JsonObject;
  place: JsonObject;
  extras: JsonObject;
  onRefresh: () => void;
}) {
  const photos = objects(body, "photos");
  const size = headerSize(photos.length > 0);
  // The header folds over the difference between its full and pinned heights.
  const collapse = useCollapse(size.max - size.min);
  const name = text(place, "name");
  const { alive } = usePage();
  const speech = useSpeech(alive);
  const speechText = _speechText(place);
  return (
    <div className={styles.page}>
      <div className={styles.scroller} onScroll={collapse.onScroll}>
        <PlaceHeader
          place={place}
          photos={photos}
          collapse={collapse}
          listen={
            speechText.trim() === ""
              ? null
              : { speaking: speech.speaking, toggle: () => void speech.toggle(speechText) }
          }
        />
        <PlaceBody
          id={id}
          place={place}
          routes={objects(body, "routes")}
          extras={extras}
          onRefresh={onRefresh}
        />
      </div>
      <div className={styles.fab}>
        <Fab icon={voice} onClick={() => void open.guide("place", String(id), name)}>
          {Cfg.text("ask_guide")}
        </Fab>
      </div>
    </div>
  );
}
