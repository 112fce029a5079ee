import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import { useEffect } from "react";
import { ConnectionFailure } from "../platform/http";
import { network } from "../platform/network";
import { Announce } from "./announcer";
import { FilledButton } from "./buttons";
import { Icon } from "./icon";
import styles from "./load_failed.module.css";

/**
 * What a page says when what it opens with did not arrive: in plain words what happened (no
 * network: the browser says it is offline, or the request never reached the service; otherwise
 * the service failed), the failure's own text small beneath, and «Повторить», which also runs by itself as soon as the
 * browser reports the network back (unless `auto` is false: a second view of the same failure).
 * `unavailable` says it when the device is online (the service failed, or gave what the page
 * cannot show).
 */
export function LoadFailed({
  error,
  onRetry,
  unavailable = "Сервер не ответил",
  auto = true,
}: {
  error: unknown;
  onRetry: () => void;
  unavailable?: string;
  auto?: boolean;
}) {
  useEffect(() => (auto ? network.whenOnline(onRetry) : undefined), [auto, onRetry]);
  const offline = !network.online() || error instanceof ConnectionFailure;
  const what = offline ? "Нет связи, а эта страница ещё не сохранена на телефоне" : unavailable;
  useEffect(() => Announce.say(what, "assertive"), [what]);
  return (
    <div className={styles.failed}>
      {offline && <Icon src={cloudOff} size={40} />}
      <p className={styles.what}>{what}</p>
      <p className={styles.why}>{String(error)}</p>
      <FilledButton onClick={onRetry}>Повторить</FilledButton>
    </div>
  );
}
