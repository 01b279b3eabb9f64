// The inbox page of the main layout: ten messages a page, page controls, a tap to unfold a
// message and a swipe to delete one.
import { useEffect, useRef, useState } from "react";
import {
  ChevronLeft,
  ChevronRight,
  ChevronsLeft,
  ChevronsRight,
  type LucideIcon,
} from "lucide-react";
import { showDialog, useNavigator } from "../../core/navigator";
import { useBloc, useBlocListener } from "../../core/providers";
import { SingleFlight, useSingleFlight } from "../../core/single_flight";
import { showSnackBar } from "../../core/snack_bar";
import { debugPrint } from "../../platform/logging";
import { SecureStorageHelper } from "../../utils/secure_storage_helper";
import { tr, useTr } from "../../translations/localization";
import { FailedMessage } from "../../components/failed_message";
import { useRefetch } from "../../components/pull_to_refresh";
import { Spinner } from "../../components/spinner";
import {
  ClearInboxData,
  DeleteInboxData,
  FetchInboxData,
  InboxBloc,
  InboxDeleteSuccess,
  InboxError,
  InboxLoaded,
  InboxLoading,
  InboxInitial,
  InboxNoData,
  type InboxState,
} from "./bloc/inbox_bloc";
import type { ContentListModel } from "./model/inbox_model";
import { InboxItem } from "./inbox_item";
import { SwipeToDelete } from "./swipe_to_delete";
import styles from "./inbox.module.css";

const PAGE_SIZE = 10;
/**
 * Counted from sending the delete, not from its answer, so the follow-up page may arrive before or
 * after the delete's own result.
 */
const REFETCH_AFTER_DELETE_MS = 500;

/**
 * The index counts from 0 and total is a number of pages, so the last page is total - 1 and the
 * indicator shows current + 1.
 */
export interface PagePosition {
  current: number;
  total: number;
}

/**
 * Taking over a loaded page: its index is limited to the pages held before it, and only
 * then does its page count replace the held one.
 */
export function takeOverPage(held: PagePosition, page: InboxLoaded): PagePosition {
  // Without the outer Math.max a held total of 0 would give a last index of -1, and current would
  // become -1. With 5 pages held, an index of 9 becomes 4 and -2 becomes 0.
  const last = Math.max(0, held.total - 1);
  return { current: Math.min(Math.max(page.currentPage, 0), last), total: page.totalPages };
}

/**
 * What the screen shows after `next`. A delete's own outcome that arrives after the page
 * fetched to follow it has no say: the page from the server stays.
 */
export function settle(shown: InboxState, next: InboxState, deletePending: boolean): InboxState {
  const pageShown = shown instanceof InboxLoaded || shown instanceof InboxNoData;
  const deleteOutcome = next instanceof InboxDeleteSuccess || next instanceof InboxError;
  // Gives back the same object when the outcome is ignored; the listener compares by identity to
  // see that nothing changed. While a page is still loading, pageShown is false and the outcome
  // goes through.
  return deletePending && pageShown && deleteOutcome ? shown : next;
}

/**
 * Read from storage again for each request; a missing name becomes an empty string and the request
 * still goes out.
 */
async function storedUsername(): Promise<string> {
  return (await SecureStorageHelper.getData("username")) ?? "";
}

/**
 * Only a result of exactly true confirms the delete; false or a dialog closed without a result
 * leaves the message alone.
 */
function confirmDelete(navigator: ReturnType<typeof useNavigator>): Promise<boolean> {
  return showDialog<boolean>(navigator, (close) => (
    <div
      className={styles.confirm}
      role="alertdialog"
      aria-modal
      aria-labelledby="inbox-confirm-title"
      aria-describedby="inbox-confirm-text"
    >
      <h2 id="inbox-confirm-title">{tr("confirmation")}</h2>
      <p id="inbox-confirm-text">{tr("are_you_sure_delete")}</p>
      <div className={styles.confirmActions}>
        <button type="button" onClick={() => close(false)}>
          {tr("cancel")}
        </button>
        <button type="button" className={styles.deleteButton} onClick={() => close(true)}>
          {tr("delete")}
        </button>
      </div>
    </div>
  )).then((result) => result === true);
}

function PageButton(props: {
  icon: LucideIcon;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className={styles.pageButton}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      <Icon size={20} color="#fff" aria-hidden />
    </button>
  );
}

export function InboxScreen() {
  const t = useTr();
  const navigator = useNavigator();
  const bloc = useBloc(InboxBloc);
  // Covers page changes only. While one is running, busy disables all four page buttons.
  const pageFlight = useSingleFlight();
  // One delete at a time per message: deleting another message meanwhile is its own request.
  const deleteFlights = useRef(new Map<number, SingleFlight>());
  const [shown, setShown] = useState<InboxState>(() => bloc.state);
  // Held apart from the shown state, so a confirmed delete can take its card out of the list
  // without touching the bloc's state.
  const [messages, setMessages] = useState<readonly ContentListModel[]>([]);
  const [position, setPosition] = useState<PagePosition>({ current: 0, total: 1 });
  // The listener and the async steps below can run before the next render, so they read the
  // position from this ref; the state copy is there for drawing.
  const positionRef = useRef(position);
  positionRef.current = position;
  const shownRef = useRef(shown);
  // A count rather than a flag, because deletes of several messages may be out at once and settle
  // must hold until the last one is answered.
  const pendingDeletes = useRef(0);
  const mounted = useRef(true);

  useBlocListener(bloc, (state) => {
    // Shown before settle decides, so a failed delete is still announced when the page on screen
    // stays.
    if (state instanceof InboxError) showSnackBar(state.message);
    const next = settle(shownRef.current, state, pendingDeletes.current > 0);
    if (next === shownRef.current) return;
    shownRef.current = next;
    if (next instanceof InboxLoaded) {
      // The ref is updated along with the state, so a second bloc state arriving before a render
      // is limited by the newest position.
      const taken = takeOverPage(positionRef.current, next);
      positionRef.current = taken;
      setPosition(taken);
      setMessages(next.messages);
    }
    setShown(next);
  });

  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component, and the cleanup leaves it false.
    mounted.current = true;
    // A previous visit's or a previous bidder's page is never shown.
    void bloc.add(new ClearInboxData());
    // The username is read asynchronously, so this first fetch is added after the clear above and
    // its page is not wiped by it.
    void storedUsername().then((username) => bloc.add(new FetchInboxData(username, 0, PAGE_SIZE)));
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  const goTo = (page: number) => {
    // The range is checked before the flight starts, so a refused page neither moves the position
    // nor disables the buttons.
    if (page < 0 || page >= positionRef.current.total) {
      debugPrint(`Inbox page ${page} is out of range`);
      return;
    }
    pageFlight.run(async () => {
      // The position moves before the answer comes. If the fetch fails it stays there, so "Try
      // again" asks for the page the bidder wanted, not the one left behind.
      const moved = { ...positionRef.current, current: page };
      positionRef.current = moved;
      setPosition(moved);
      const username = await storedUsername();
      await bloc.add(new FetchInboxData(username, page, PAGE_SIZE));
    });
  };

  // The page shown, fetched again: "Try again", a pull from the top, the network back.
  const refresh = () =>
    void storedUsername().then((username) =>
      bloc.add(new FetchInboxData(username, positionRef.current.current, PAGE_SIZE)),
    );
  const pull = useRefetch(refresh);

  const deleteMessage = (uuid: number) => {
    const flights = deleteFlights.current;
    // The flight is looked up by uuid, so a repeated delete of the same message meets the one
    // already running, while another message gets its own.
    const flight = flights.get(uuid) ?? new SingleFlight();
    flights.set(uuid, flight);
    flight.run(async () => {
      const username = await storedUsername();
      // Raised before the event is added, so the listener already counts this delete when its
      // first state arrives.
      pendingDeletes.current++;
      // Not awaited: the pause below must run from the moment of sending. The count drops in
      // finally, whether the event succeeds or fails.
      void bloc
        .add(new DeleteInboxData(username, String(uuid)))
        .finally(() => pendingDeletes.current--);
      // Removes each entry with this uuid, so a message listed twice disappears in both places.
      setMessages((list) => list.filter((m) => m.uuid !== uuid));
      await new Promise((resolve) => setTimeout(resolve, REFETCH_AFTER_DELETE_MS));
      // Leaving the inbox during the pause ends the work here; the delete itself has already been
      // sent.
      if (!mounted.current) return;
      // The position is read after the pause, so if the bidder has changed page meanwhile, the new
      // page is fetched and not the one deleted from.
      await bloc.add(new FetchInboxData(username, positionRef.current.current, PAGE_SIZE));
    });
  };

  let area;
  // Before the first answer the inbox is waiting, not failed.
  if (
    shown instanceof InboxLoading ||
    shown instanceof InboxDeleteSuccess ||
    shown instanceof InboxInitial
  ) {
    area = (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  } else if (shown instanceof InboxNoData) {
    area = <p className={styles.centred}>{t("no_data")}</p>;
  } else if (shown instanceof InboxLoaded) {
    // Taken from the limited position, not from the state's own currentPage. With current 1 and
    // total 3 the indicator reads "2 / 3" and all four buttons are enabled.
    const { current, total } = position;
    // Counts the uuids met so far in this render: two entries with uuid 7 get the keys "7:0" and
    // "7:1".
    const seen = new Map<number, number>();
    area = (
      <>
        <nav className={styles.controls} aria-label={t("inbox")}>
          <PageButton
            icon={ChevronsLeft}
            label={t("first_page")}
            enabled={current >= 1 && !pageFlight.busy}
            onPress={() => goTo(0)}
          />
          <PageButton
            icon={ChevronLeft}
            label={t("previous_page")}
            enabled={current >= 1 && !pageFlight.busy}
            onPress={() => goTo(current - 1)}
          />
          <p className={styles.indicator} aria-live="polite">
            <span key={current}>{`${current + 1} / ${total}`}</span>
          </p>
          <PageButton
            icon={ChevronRight}
            label={t("next_page")}
            enabled={current < total - 1 && !pageFlight.busy}
            onPress={() => goTo(current + 1)}
          />
          <PageButton
            icon={ChevronsRight}
            label={t("last_page")}
            enabled={current < total - 1 && !pageFlight.busy}
            onPress={() => goTo(total - 1)}
          />
        </nav>
        <ul className={styles.list}>
          {messages.map((message) => {
            // The uuid is the entry's identity; a repeated one still needs a key of its own.
            const n = seen.get(message.uuid) ?? 0;
            seen.set(message.uuid, n + 1);
            return (
              <li key={`${message.uuid}:${n}`}>
                <SwipeToDelete
                  label={message.title}
                  confirmDismiss={() => confirmDelete(navigator)}
                  onDismissed={() => deleteMessage(message.uuid)}
                >
                  <InboxItem message={message} />
                </SwipeToDelete>
              </li>
            );
          })}
        </ul>
      </>
    );
  } else {
    // What is left is an InboxError. The retry fetches the page at the held position, which is not
    // necessarily the first.
    area = <FailedMessage className={styles.centred} text={t("failed_data")} onRetry={refresh} />;
  }

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <h1>{t("inbox")}</h1>
      </header>
      <main className={styles.area} {...pull}>
        {area}
      </main>
    </div>
  );
}
