import cloudOff from "@material-symbols/svg-400/outlined/cloud_off.svg";
import { Component, type ErrorInfo, Fragment, type ReactNode } from "react";
import { logError } from "../platform/log";
import { FilledButton } from "./buttons";
import { Icon } from "./icon";
import { Centred } from "./layout";
import { LoadFailed } from "./load_failed";
import { Page } from "./page";
import { PageBar } from "./page_bar";
import { Progress } from "./progress";

/**
 * A screen's code did not arrive (offline, a flaky network, a newer version deployed meanwhile).
 * `renew()` makes the next drawing of that screen download it again.
 */
export class ChunkFailure extends Error {
  override name = "ChunkFailure";
  constructor(
    error: unknown,
    readonly renew: () => void,
  ) {
    super(String(error), { cause: error });
  }
}

/**
 * A page whose code or data is still on its way: a way back (an installed app may have no system
 * Back), and a sign that something is coming.
 */
export function PageLoading() {
  return (
    <Page>
      <PageBar title="" />
      <Centred>
        <Progress />
      </Centred>
    </Page>
  );
}

/** A screen whose code did not arrive is a page that failed to load, like one whose data did not. */
function PageFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Page>
      <PageBar title="" />
      {error instanceof ChunkFailure ? (
        <LoadFailed
          error={error.cause}
          onRetry={onRetry}
          unavailable="Не удалось загрузить страницу. Проверьте связь."
          detail={false}
        />
      ) : (
        <Centred>
          <Icon src={cloudOff} size={48} />
          <p>На этой странице что-то сломалось.</p>
          <FilledButton onClick={onRetry}>Повторить</FilledButton>
        </Centred>
      )}
    </Page>
  );
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Each page of the stack inside its own guard: a screen whose code fails to download or that
 * breaks while drawing takes only its own page down, and Back still leads out of it.
 */
export class PageGuard extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error("unknown") };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logError("page", error);
    if (error instanceof ChunkFailure) error.renew();
  }

  retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.error !== null)
      return <PageFailed error={this.state.error} onRetry={this.retry} />;
    // A retry draws the page afresh.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
