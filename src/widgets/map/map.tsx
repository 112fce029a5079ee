import { useState } from "react";
import { TextButton } from "../../ui/buttons";
import { lazyCode, useCode } from "../../ui/lazy";
import { Progress } from "../../ui/progress";
import styles from "./map.module.css";
import type { MapProps } from "./map_view";

export type { MapProps } from "./map_view";
export type { Pin } from "./place_pins";

/** The map and its library come in a chunk of their own, fetched the first time a map opens. */
const mapCode = lazyCode(() => import("./map_view").then((m) => m.MapView));

export const preloadMap = () => void mapCode.fetch().catch(() => {});

function Loaded(props: MapProps & { onRetry: () => void }) {
  const { onRetry, ...map } = props;
  const code = useCode(mapCode);
  if (code === null) {
    return (
      <div className={styles.stand}>
        <Progress />
      </div>
    );
  }
  if ("error" in code) {
    return (
      <div className={styles.stand}>
        <p>Карта не загрузилась</p>
        <TextButton onClick={onRetry}>Повторить</TextButton>
      </div>
    );
  }
  const View = code.value;
  return <View {...map} />;
}

/** A map of places; see `MapProps`. */
export function PlacesMap(props: MapProps) {
  const [tries, setTries] = useState(0);
  return <Loaded key={tries} {...props} onRetry={() => setTries((t) => t + 1)} />;
}
