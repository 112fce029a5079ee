import { Api } from "../../api";
import { int, type JsonObject, objects } from "../../json";
import { createStore } from "../../store";
import type { Ask } from "../../ui/request";

export interface ListState {
  items: JsonObject[];
  total: number;
  loading: boolean;
  failed: boolean;
  /** Why the last page failed; null before any failure. */
  error: unknown;
}

export const SEARCH_PAUSE_MS = 350;

/**
 * The people of one necropolis, page by page by offset, for the query of the search field. Every
 * reload starts a new generation and answers of an older one are dropped, so a slow page of an
 * earlier query never lands in the list of a later one. At most one page is asked at a time.
 * The first page of everybody comes from `askFirst`, which the opener may have started already.
 */
export function necropolisList(placeId: number, count: number, askFirst: Ask<JsonObject>) {
  const store = createStore<ListState>({
    items: [],
    total: count,
    loading: false,
    failed: false,
    error: null,
  });
  let generation = 0;
  let searchText = "";
  // The query of the current generation: its later pages are asked for the same people.
  let query = "";
  let pending: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  const set = (next: Partial<ListState>) => store.set((state) => ({ ...state, ...next }));
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };

  const list = {
    store,

    _reload() {
      cancelPending();
      generation++;
      query = searchText.trim();
      set({ items: [], loading: false, failed: false });
      list._more();
    },

    _more() {
      const state = store.get();
      if (closed || state.loading) return;
      if (state.items.length > 0 && state.items.length >= state.total) return;
      const g = generation;
      const current = () => !closed && g === generation;
      set({ loading: true });
      const offset = state.items.length;
      const page = offset === 0 && query === "" ? askFirst() : Api.burials(placeId, offset, query);
      page.then(
        (page) => {
          if (!current()) return;
          set({
            total: int(page, "total") ?? 0,
            items: [...store.get().items, ...objects(page, "items")],
            loading: false,
          });
        },
        (e: unknown) => {
          if (current()) set({ loading: false, failed: true, error: e });
        },
      );
    },

    /** Every change of the text; the list follows once typing pauses. */
    _onSearch(text: string) {
      searchText = text;
      cancelPending();
      pending = setTimeout(list._reload, SEARCH_PAUSE_MS);
    },

    /** The field's clear button: everybody again, at once. */
    _clear() {
      searchText = "";
      list._reload();
    },

    close() {
      closed = true;
      cancelPending();
    },
  };
  return list;
}

export type NecropolisList = ReturnType<typeof necropolisList>;
