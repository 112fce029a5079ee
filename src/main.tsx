import "@fontsource/playfair/700.css";
import "./theme.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Api } from "./api";
import { Cfg } from "./config";
import { open, openFromLink } from "./open";
import { AppStats } from "./stats";
import { DialogHost } from "./ui/dialog";
import { Nav, NavigatorHost } from "./ui/navigator";
import { SnackHost } from "./ui/snackbar";

/** The root: the page stack with the snack bar and dialogs over it. Light theme only. */
function OrvikaApp() {
  useEffect(() => {
    Nav.root(open.home());
    openFromLink(globalThis.location.hash);
  }, []);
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
 * Home's countries are asked for at once too, as soon as the installation id is known.
 */
function main(): void {
  const idReady = Api.init();
  void Promise.all([idReady, Cfg.init(), AppStats.init()]);
  open.start(idReady);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<OrvikaApp />);
}

main();
