import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import { useEffect } from "react";
import { FormatFailure, ServiceFailure } from "../api";
import { ConnectionFailure, TimeoutFailure } from "../platform/http";
import { network } from "../platform/network";
import { Announce } from "./announcer";
import { FilledButton } from "./buttons";
import { Icon } from "./icon";
import styles from "./load_failed.module.css";

const OFFLINE = "Нет связи, а эта страница ещё не сохранена на телефоне";

/** The service was not reached for `error`: the device is offline, or the request got nowhere. */
export const unreached = (error: unknown) =>
  !network.online() || error instanceof ConnectionFailure;

/**
 * What happened once the service was reached, in plain words: no answer in time, or an answer the
 * page cannot use (an error status, a body that is not what it asked for).
 */
function failureWords(error: unknown): string {
  if (error instanceof ServiceFailure || error instanceof FormatFailure) {
    return "Сервер ответил ошибкой";
  }
  if (error instanceof TimeoutFailure) return "Сервер не ответил";
  return "Не загрузилось";
}

/**
 * What a page says when what it opens with did not arrive: no network (or the page's own words for
 * it, `offline`), or else `failureWords` (or the page's own `unavailable`); the failure's own text small beneath
 * where the page shows it (`detail`); and «Повторить», which also runs by itself as soon as the
 * browser reports the network back (unless `auto` is false: a second view of the same failure).
 */
export function LoadFailed({
  error,
  onRetry,
  unavailable,
  offline: offlineWords = OFFLINE,
  detail = true,
  auto = true,
}: {
  error: unknown;
  onRetry: () => void;
  unavailable?: string;
  offline?: string | undefined;
  detail?: boolean;
  auto?: boolean;
}) {
  useEffect(() => (auto ? network.whenOnline(onRetry) : undefined), [auto, onRetry]);
  const offline = unreached(error);
  const what = offline ? offlineWords : (unavailable ?? failureWords(error));
  useEffect(() => Announce.say(what, "assertive"), [what]);
  return (
    <div className={styles.failed}>
      {offline && <Icon src={cloudOff} size={40} />}
      <p className={styles.what}>{what}</p>
      {detail && <p className={styles.why}>{String(error)}</p>}
      <FilledButton onClick={onRetry}>Повторить</FilledButton>
    </div>
  );
}
