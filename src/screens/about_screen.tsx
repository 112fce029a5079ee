/*
 * Draws the About page and wires its buttons to the rest of the app. The installation number is
 * read once per render and feeds the visible text, the clipboard copy and the feedback mail, so
 * the three agree. The mail and the site pages leave through `_open`, while the introduction
 * replays inside the app through `open.onboarding`. Voice choice and downloaded cities are handled
 * by their own widgets.
 */
import contentCopy from "@material-symbols/svg-400/outlined/content_copy.svg";
import mail from "@material-symbols/svg-400/outlined/mail.svg";
import slideshow from "@material-symbols/svg-400/outlined/slideshow.svg";
import { Api } from "../api";
import { Cfg } from "../config";
import { open } from "../open";
import { clipboard } from "../platform/clipboard";
import { display } from "../theme";
import { OutlinedButton, TextButton } from "../ui/buttons";
import { Icon } from "../ui/icon";
import { usePage } from "../ui/navigator";
import { Page } from "../ui/page";
import { PageBar } from "../ui/page_bar";
import { Snack } from "../ui/snackbar";
import { DownloadedCities } from "../widgets/city_download";
import { VoiceChooser } from "../widgets/voice_chooser";
import { _open, feedbackMail } from "./about_links";
import styles from "./about_screen.module.css";

/**
 * Label and site path of each link; `Api.site` turns the path into the address to open. The path
 * is also the React key, so it must stay unique.
 */
const PAGES = [
  ["Источники и авторы фото", "/sources"],
  ["Условия использования", "/terms"],
  ["Политика конфиденциальности", "/privacy"],
] as const;

/** What the product is, where its content comes from, the installation number and feedback. */
export function AboutScreen() {
  const page = usePage();
  // With a null or undefined device id, a dash takes the number's place.
  const number = Api.deviceId ?? "—";

  const copy = async () => {
    try {
      await clipboard.setText(number);
    } catch {
      // A refused clipboard write ends here without a message, so the snack below appears after a
      // successful copy and not otherwise.
      return;
    }
    // The write is asynchronous and the page may be gone by the time it settles; the check keeps
    // the message off whatever screen follows.
    if (page.alive()) Snack.show("Номер скопирован", { durationMs: 4000 });
  };

  return (
    <Page>
      <PageBar title="О приложении" />
      <main className={styles.column}>
        {/* The small headline: Playfair 24, as `display` draws it. */}
        <h2 style={display(24)}>Тропинар</h2>
        <p className={styles.version}>Города и достопримечательности · версия 1.0.0</p>
        <p className={styles.sources}>{Cfg.text("sources_note")}</p>
        <h3 className={styles.heading}>Ваши данные</h3>
        <p className={styles.muted}>
          Номер установки — случайная строка, по которой сервис путеводителя отличает эту установку
          от других. Имени, почты или телефона он не знает. Пришлите нам этот номер, и мы удалим
          всё, что с ним связано.
        </p>
        <button type="button" className={styles.number} onClick={() => void copy()}>
          <span className={styles.digits}>{number}</span>
          <Icon src={contentCopy} size={18} label="Скопировать" />
        </button>
        <div className={styles.mail}>
          <OutlinedButton icon={mail} onClick={() => void _open(feedbackMail(Cfg.contact, number))}>
            Написать нам
          </OutlinedButton>
        </div>
        <div className={styles.replay}>
          <OutlinedButton icon={slideshow} onClick={() => void open.onboarding({ replay: true })}>
            Показать знакомство
          </OutlinedButton>
        </div>
        <div className={styles.voice}>
          <VoiceChooser />
        </div>
        <DownloadedCities />
        <nav className={styles.pages}>
          {PAGES.map(([label, path]) => (
            <TextButton key={path} onClick={() => void _open(Api.site(path))}>
              {label}
            </TextButton>
          ))}
        </nav>
      </main>
    </Page>
  );
}
