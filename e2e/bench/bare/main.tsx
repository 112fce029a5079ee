// The yardstick of the speed figures: a bare React page with two buttons, one opening a screen
// from a lazy chunk and one a screen that is already in the page, each a list of 40 rows.
import { lazy, Suspense, useState } from "react";
import { createRoot } from "react-dom/client";
import { Rows } from "./rows";

const LazyScreen = lazy(() => import("./lazy_screen"));

function App() {
  const [shown, setShown] = useState<"none" | "lazy" | "plain">("none");
  if (shown === "lazy") {
    return (
      <Suspense fallback={null}>
        <LazyScreen />
      </Suspense>
    );
  }
  if (shown === "plain") return <Rows label="plain" />;
  return (
    <main>
      <h1>Bare</h1>
      <button type="button" onClick={() => setShown("lazy")}>
        lazy
      </button>
      <button type="button" onClick={() => setShown("plain")}>
        plain
      </button>
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<App />);
