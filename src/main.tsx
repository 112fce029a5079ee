import "@fontsource/playfair/700.css";
import "./theme.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Api } from "./api";
import { Cfg } from "./config";

import { followLink, open, openFirst } from "./open";
import { install } from "./platform/install";
import { IntroScreen } from "./screens/intro/intro_screen";
import { AppStats } from "./stats";
import { DialogHost } from "./ui/dialog";
import { Nav, NavigatorHost } from "./ui/navigator";
import { SnackHost } from "./ui/snackbar";

/** The root: the page stack with the snack bar and dialogs over it. Light theme only. */
function OrvikaApp({ ready }: { ready: Promise<void> }) {
  useEffect(() => {
    openFirst(globalThis.location.hash, <IntroScreen ready={ready} />);
    // A link followed while the app is open. Back and Forward land on entries of the stack and
    // open nothing.
    const onHashChange = () => {
      if (Nav.atFollowedLink) followLink(globalThis.location.hash);
    };
    globalThis.addEventListener("hashchange", onHashChange);
    return () => globalThis.removeEventListener("hashchange", onHashChange);
  }, [ready]);
  return (
    <>
      <NavigatorHost />
      <SnackHost />
      <DialogHost />
    </>
  );
}

/**
 * Start-up: the three initialisations run side by side and the root is shown without waiting.
 * Home's countries are asked for at once too, as soon as the installation id is known. The
 * offline worker comes after; once the app is on the home screen, its stored conversations and
 * recent list are asked to be kept from eviction.
 */
function main(): void {
  const idReady = Api.init();
  const ready = Promise.all([idReady, Cfg.init(), AppStats.init()]).then(() => undefined);
  open.start(idReady);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<OrvikaApp ready={ready} />);
  void install.registerWorker();
  if (install.installed()) void install.persist();
}

main();
