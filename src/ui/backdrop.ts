import { useLayoutEffect } from "react";

/**
 * The document's own backdrop, under the pages: the intro's dark from the start (`index.html`)
 * until the first drawing, and while a page that asks for it is drawn; the paper otherwise.
 */
const dark = (on: boolean) => {
  if (on) document.documentElement.dataset.backdrop = "dark";
  else delete document.documentElement.dataset.backdrop;
};

/** Pages drawn that keep the backdrop dark. */
let darkPages = 0;

/** The first page is drawn: the backdrop is the paper unless that page keeps it dark. */
export const firstPageDrawn = () => dark(darkPages > 0);

/** Keeps the document's backdrop dark while the calling page is drawn. */
export function useDarkBackdrop(): void {
  useLayoutEffect(() => {
    darkPages++;
    dark(true);
    return () => {
      darkPages--;
      dark(darkPages > 0);
    };
  }, []);
}
