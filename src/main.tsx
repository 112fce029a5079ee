import "@fontsource/playfair/700.css";
import "./theme.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { Api } from "./api";
import { Cfg } from "./config";
import { openFromLink } from "./open";
import { AppStats } from "./stats";
import { DialogHost } from "./ui/dialog";
import { lazyScreen } from "./ui/lazy";
import { Nav, NavigatorHost } from "./ui/navigator";
import { SnackHost } from "./ui/snackbar";

const Home = lazyScreen(() => import("./screens/home/destinations"), "DestinationsScreen");

/** The root: the page stack with the snack bar and dialogs over it. Light theme only. */
function OrvikaApp() {
  useEffect(() => {
    document.title = "Тропинар";
    Nav.root(<Home />);
    openFromLink(globalThis.location.hash);
    // A link followed while the app is open. Back and Forward land on entries of the stack and
    // open nothing.
    const onHashChange = () => {
      if (Nav.atFollowedLink) openFromLink(globalThis.location.hash);
    };
    globalThis.addEventListener("hashchange", onHashChange);
    return () => globalThis.removeEventListener("hashchange", onHashChange);
  }, []);
  return (
    <>
      <NavigatorHost />
      <SnackHost />
      <DialogHost />
    </>
  );
}

/** Start-up: the three initialisations run side by side and the root is shown without waiting. */
function main(): void {
  void Promise.all([Api.init(), Cfg.init(), AppStats.init()]);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<OrvikaApp />);
}

main();
