import "./fonts/fonts.css";
import "./theme.css";
import { createRoot } from "react-dom/client";
import { Api } from "./api";
import { Cfg } from "./config";

import { Downloads } from "./offline/downloads";
import { followLink, open, openFirst } from "./open";
import { idle } from "./platform/idle";
import { install } from "./platform/install";
import { IntroScreen } from "./screens/intro/intro_screen";
import { speakingTurn } from "./services/speaking_turn";
import { AppStats } from "./stats";
import { Announce, AnnouncerHost } from "./ui/announcer";
import { firstPageDrawn } from "./ui/backdrop";
import { effectsAfterEachDrawing } from "./ui/effect_timing";
import { Nav, NavigatorHost } from "./ui/navigator";
import { keepScrollOnLeave } from "./ui/reload_scroll";
import { answered } from "./ui/request";
import { SnackHost } from "./ui/snackbar";
import { viewportPixels } from "./ui/viewport";
import { watchDownloads } from "./widgets/download_news";

/** The root: the page stack with the snack bar over it. Light theme only. */
function OrvikaApp() {
  return (
    <>
      <NavigatorHost />
      <SnackHost />
      <AnnouncerHost />
    </>
  );
}

/**
 * Start-up: the three initialisations run side by side and the root is shown without waiting.
 * Home's countries are asked for at once too, as soon as the installation id is known, and so is
 * what a link opens, before the first drawing. The offline worker comes once those are answered
 * and the browser is idle, so its downloads never compete with them; once the app is on the home
 * screen, its stored conversations and recent list are asked to be kept from eviction.
 */
function main(): void {
  effectsAfterEachDrawing();
  // The Guide's voice lets a screen reader say its news first.
  speakingTurn.wait = Announce.quiet;
  const idReady = Api.init();
  const ready = Promise.all([idReady, Cfg.init(), AppStats.init()]).then(() => undefined);
  open.start(idReady);
  openFirst(globalThis.location.hash, <IntroScreen ready={ready} />);
  keepScrollOnLeave();
  // A link followed while the app is open, heard from the start rather than from the root's
  // first effect, a frame later. Back and Forward land on entries of the stack and open nothing.
  globalThis.addEventListener("hashchange", () => {
    if (Nav.atFollowedLink) followLink(globalThis.location.hash);
  });
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<OrvikaApp />);
  // Drawn at once: the document's dark stays only under a page that keeps it.
  firstPageDrawn();
  void answered().then(() => idle.whenIdle(() => void install.registerWorker(), 5000));
  if (install.installed()) void install.persist();
  // Cities downloaded for a trip are listed at once; an unfinished download goes on once the
  // first page has what it asked for.
  void Downloads.init(() => ({ px: viewportPixels(), full: false }), answered());
  watchDownloads();
}

main();
