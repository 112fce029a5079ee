import { Page } from "../ui/page";
import { PageBar } from "../ui/page_bar";
import styles from "./placeholder_screen.module.css";

/** Stands for a screen that is not in the app yet, so every tap already leads somewhere. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Page>
      <PageBar title={title} />
      <p className={styles.text}>Этот раздел появится в следующей версии.</p>
    </Page>
  );
}
