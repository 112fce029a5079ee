/*
 * Gives the fixed list of rows as a default export.
 */
import { Rows } from "./rows";

export default function LazyScreen() {
  return <Rows label="lazy" />;
}
