import restart from "@material-symbols/svg-400/outlined/restart_alt.svg";
import stopIcon from "@material-symbols/svg-400/outlined/stop.svg";
import speaker from "@material-symbols/svg-400/outlined/volume_up.svg";
import { Fragment, useEffect, useRef, useState } from "react";
import type { ChatMsg } from "../../chat_history";
import { open } from "../../open";
import { type VisibleArea, viewport } from "../../platform/viewport";
import { useStore } from "../../store";
import { display } from "../../theme";
import { IconButton, TextButton } from "../../ui/buttons";
import { Nav, usePage } from "../../ui/navigator";
import { PageBar } from "../../ui/page_bar";
import { Progress } from "../../ui/progress";
import { scrollToEnd } from "../../ui/scroll_to_end";
import { useSpeech } from "../../ui/use_speech";
import { Composer } from "./composer";
import { _empty } from "./empty_state";
import { type ChatSubject, GuideChat } from "./guide_chat";
import styles from "./guide_chat_sheet.module.css";
import { _avatar, _bubble, _typing } from "./messages";

/** How close to the end the list counts as showing the newest message. */
const AT_END = 24;

/** The chat page: kept inside the part of the screen the on-screen keyboard leaves visible. */
function useVisibleArea() {
  const [area, setArea] = useState<VisibleArea | null>(null);
  useEffect(() => viewport.watch(setArea), []);
  return area;
}

/** Reads one answer aloud, or stops it: a tourist who asked by voice may want to hear the reply. */
function ListenButton({ msg, listen }: { msg: ChatMsg; listen: ReturnType<typeof useSpeech> }) {
  const playing = listen.speaking === msg.content;
  return (
    <IconButton
      icon={playing ? stopIcon : speaker}
      label={playing ? "Остановить" : "Слушать"}
      size={20}
      onClick={() => void listen.toggle(msg.content)}
    />
  );
}

/**
 * The Guide answers only over the network; without one, a place's own story is on the phone
 * (seen before, or in a city downloaded for the trip).
 */
function NoNetwork({ subject }: { subject: ChatSubject }) {
  const id = subject.scope === "place" ? Number(subject.ref) : Number.NaN;
  return (
    <div className={styles.noNetwork} role="note">
      <p>Гиду нужна связь, а её сейчас нет.</p>
      {Number.isSafeInteger(id) && (
        <TextButton onClick={() => void open.place({ id })}>Прочитать рассказ о месте</TextButton>
      )}
    </div>
  );
}

/** The conversation with the Guide about one subject, as a full-screen dialog page. */
export function GuideChatSheet({
  subject,
  prefill = "",
}: {
  subject: ChatSubject;
  prefill?: string;
}) {
  const { alive } = usePage();
  // A dialog page has no address of its own: the one shown is the page's it was opened over.
  const [chat] = useState(() => new GuideChat(subject, prefill, alive, Nav.shownAddress));
  const list = useRef<HTMLDivElement>(null);
  const atEnd = useRef(true);
  const area = useVisibleArea();
  // One answer at a time, and none once the page is closed.
  const listen = useSpeech();
  const { messages, loading, sending, unreached, scroll } = useStore(chat.state);

  useEffect(() => {
    void chat._load();
    return () => chat.close();
  }, [chat]);

  useEffect(() => {
    if (scroll.n > 0) scrollToEnd(() => list.current, scroll.animate);
  }, [scroll]);

  // When the keyboard comes up, the newest message stays in view if it was. A new conversation's
  // welcome is read from its top.
  const said = messages.length > 0;
  useEffect(() => {
    if (area && said && atEnd.current) scrollToEnd(() => list.current, false);
  }, [area, said]);

  const send = (text: string) => void chat._send(text);
  return (
    <div
      className={styles.sheet}
      style={area ? { height: area.height, transform: `translateY(${area.top}px)` } : undefined}
    >
      <PageBar
        close
        title={
          <span className={styles.title}>
            {_avatar(36)}
            <span className={styles.names}>
              <span style={display(20)}>Гид</span>
              <span className={styles.subject}>{subject.title}</span>
            </span>
          </span>
        }
        actions={
          messages.length > 0
            ? [
                {
                  icon: restart,
                  label: "Начать заново",
                  disabled: sending,
                  onClick: () => void chat._clear(),
                },
              ]
            : []
        }
      />
      <div
        ref={list}
        className={styles.body}
        onScroll={(e) => {
          const el = e.currentTarget;
          atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < AT_END;
        }}
      >
        {loading ? (
          <div className={styles.centre}>
            <Progress />
          </div>
        ) : messages.length === 0 ? (
          _empty(subject.scope, send)
        ) : (
          // A log to find and read through, but not live: each new answer is said once by the
          // announcer, never the whole conversation again.
          <div className={styles.list} role="log" aria-live="off" aria-label="Разговор с Гидом">
            {messages.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: messages are only ever appended, or all cleared
              <Fragment key={i}>
                {_bubble(m, m.mine ? null : <ListenButton msg={m} listen={listen} />)}
              </Fragment>
            ))}
            {sending && _typing()}
          </div>
        )}
        {unreached && !sending && <NoNetwork subject={subject} />}
      </div>
      <Composer chat={chat} />
    </div>
  );
}
