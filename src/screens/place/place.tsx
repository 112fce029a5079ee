import { useCallback, useState } from "react";
import { Api, type PlaceAnswer } from "../../api";
import { type JsonObject, objects, text } from "../../json";
import { open } from "../../open";
import { useCollapse } from "../../ui/collapsing_header";
import { Centred } from "../../ui/layout";
import { LoadFailed } from "../../ui/load_failed";
import { Page } from "../../ui/page";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import { keepsScroll } from "../../ui/reload_scroll";
import { type Ask, useRequest } from "../../ui/request";
import { useSpeech } from "../../ui/use_speech";
import { useViewportHeight } from "../../ui/viewport";
import styles from "./place.module.css";
import { PlaceBody } from "./place_body";
import { headerSize, PlaceHeader } from "./place_header";

/**
 * Quotations and burials: asked for once per screen, when their place in the page first comes
 * near the screen (`want`).
 */
function useExtras(id: number): { extras: JsonObject; want: () => void } {
  const [wanted, setWanted] = useState(false);
  const want = useCallback(() => setWanted(true), []);
  const ask = useCallback(() => Api.extras(id), [id]);
  const { state } = useRequest(wanted ? ask : null);
  // No extras: the block takes no room.
  return { extras: state.status === "done" ? state.value : {}, want };
}

/** What «Слушать» reads: the name, summary and story that are not blank, joined by ". ". */
export function _speechText(place: JsonObject): string {
  // Blank parts are dropped before joining, so a missing summary leaves no doubled ". " between
  // name and story.
  return ["name", "summary", "story"]
    .map((key) => text(place, key))
    .filter((part) => part.trim() !== "")
    .join(". ");
}

/** `askPlace` is the place request its opener started («Обновить» asks again). */
export function PlaceScreen({ id, askPlace }: { id: number; askPlace: Ask<PlaceAnswer> }) {
  const { state: answer, reload } = useRequest(askPlace);
  const { extras, want } = useExtras(id);

  // The same page from the tap on, the place drawn into it once it comes: not built twice.
  if (answer.status !== "done") {
    return (
      <Page>
        <PageBar title="" />
        {answer.status === "loading" ? (
          // A place can take up to 35 s.
          <Centred>
            <Progress />
          </Centred>
        ) : (
          <LoadFailed error={answer.cause} onRetry={reload} />
        )}
      </Page>
    );
  }
  const { body, place } = answer.value;
  const name = text(place, "name");
  return (
    <Page
      title={name}
      kept={Api.keptOnPhone(body)}
      guide={() => void open.guide({ subject: { kind: "place", id }, title: name })}
      stepAside
    >
      <LoadedPlace
        id={id}
        body={body}
        place={place}
        extras={extras}
        onExtrasNear={want}
        onRefresh={reload}
      />
    </Page>
  );
}

function LoadedPlace({
  id,
  body,
  place,
  extras,
  onExtrasNear,
  onRefresh,
}: {
  id: number;
  body: JsonObject;
  place: JsonObject;
  extras: JsonObject;
  onExtrasNear: () => void;
  onRefresh: () => void;
}) {
  const photos = objects(body, "photos");
  const size = headerSize(photos.length > 0, useViewportHeight());
  const collapse = useCollapse(size.max - size.min);
  const speech = useSpeech();
  const speechText = _speechText(place);
  return (
    <div className={styles.scroller} onScroll={collapse.onScroll} {...keepsScroll}>
      <PlaceHeader
        id={id}
        place={place}
        photos={photos}
        listen={
          speechText.trim() === ""
            ? null
            : { speaking: speech.speaking !== null, toggle: () => void speech.toggle(speechText) }
        }
      />
      <PlaceBody
        id={id}
        place={place}
        routes={objects(body, "routes")}
        extras={extras}
        onExtrasNear={onExtrasNear}
        onRefresh={onRefresh}
      />
    </div>
  );
}
