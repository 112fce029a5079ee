// The yardstick of the speed figures: a bare React page doing the product's first work the plain
// way, against the same service. Home asks for the countries and draws them with their pictures;
// a country, a city and a place are screens from lazy chunks, each asking for its answer and
// drawing it with a picture, revealed the moment code and answer are there (no Suspense, as the
// product's pages). `#/city/…` and `#/place/…` open a screen as the product's links do, and
// `#/intro` is the intro's bare form: its picture and the name in its font. Titles are drawn in the
// product's display face, as the product's are.
import { type ComponentType, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../../src/fonts/fonts.css";
import "./titles.css";
import { Home } from "./home";
import Intro from "./intro";

export type Open = (screen: Screen) => void;
export type Screen =
  | { kind: "home" }
  | { kind: "intro" }
  | { kind: "country"; name: string }
  | { kind: "city"; slug: string }
  | { kind: "place"; id: number };

type Drawing = ComponentType<{ screen: Screen; open: Open }>;

const CODE = {
  country: () => import("./country"),
  city: () => import("./city"),
  place: () => import("./place"),
};

function fromLink(hash: string): Screen {
  const [, kind, part = ""] = hash.split("/");
  const ref = decodeURIComponent(part);
  if (kind === "country") return { kind: "country", name: ref };
  if (kind === "city") return { kind: "city", slug: ref };
  if (kind === "place") return { kind: "place", id: Number(ref) };
  if (kind === "intro") return { kind: "intro" };
  return { kind: "home" };
}

function toLink(screen: Screen): string {
  if (screen.kind === "home" || screen.kind === "intro") return `#/${screen.kind}`;
  const ref =
    screen.kind === "country" ? screen.name : screen.kind === "city" ? screen.slug : screen.id;
  return `#/${screen.kind}/${encodeURIComponent(ref)}`;
}

function App() {
  const [screen, setScreen] = useState<Screen>(() => fromLink(location.hash));
  // The code drawn, with the screen it was fetched for: never another screen's code.
  const [drawn, setDrawn] = useState<{ screen: Screen; Code: Drawing } | null>(null);
  useEffect(() => {
    if (screen.kind === "home" || screen.kind === "intro") return;
    let alive = true;
    void CODE[screen.kind]().then(
      (m: { default: Drawing }) => alive && setDrawn({ screen, Code: m.default }),
    );
    return () => {
      alive = false;
    };
  }, [screen]);
  useEffect(() => {
    const back = () => setScreen(fromLink(location.hash));
    addEventListener("popstate", back);
    return () => removeEventListener("popstate", back);
  }, []);
  const open: Open = (next) => {
    history.pushState(null, "", toLink(next));
    setScreen(next);
  };
  if (screen.kind === "home") return <Home open={open} />;
  if (screen.kind === "intro") return <Intro />;
  return drawn?.screen === screen ? <drawn.Code screen={screen} open={open} /> : null;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<App />);
