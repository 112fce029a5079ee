import { own } from "../../json";

/** Each kind of place has its colour on the map, so a glance tells museums from cafés. */
const KIND_COLOURS: Readonly<Record<string, string>> = {
  museum: "#7b4397",
  site: "#a4462a",
  viewpoint: "#1f6f99",
  attraction: "#2f7d32",
  food: "#c25100",
  cafe: "#7a5540",
};

const OTHER = "#4f5d66";

export const kindColour = (kind: string | null): string =>
  (kind === null ? undefined : own(KIND_COLOURS, kind)) ?? OTHER;
