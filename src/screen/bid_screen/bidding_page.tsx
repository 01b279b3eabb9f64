// A bare test page for the live channel: bids placed here go out over the unauthenticated
// channel, and what it receives is listed.
import { useState } from "react";
import { SubAppbar } from "../../components/sub_appbar";
import { useNavigator } from "../../core/navigator";
import { useBloc, useNotifier } from "../../core/providers";
import { Bid } from "../../services/websocket/bid";
import { parseDecimal, WebSocketManager } from "../../services/websocket/web_socket_manager";
import { plainDecimal } from "../../utils/number_format";
import styles from "./bidding_page.module.css";

export function BiddingPage() {
  // Subscribes the page to the manager, so a bid added to manager.bids, whether placed here or
  // received, redraws the list; the page keeps no copy of its own.
  const manager = useNotifier(useBloc(WebSocketManager));
  const navigator = useNavigator();
  const [amount, setAmount] = useState("");

  const placeBid = () => {
    const value = parseDecimal(amount);
    // Leaves before the field is cleared, so text such as "12abc" stays there to be corrected and
    // nothing is sent.
    if (value === null) return;
    manager.placeBid(new Bid("Bidder", value));
    // Only the typed text is reset here; the new list item comes from the manager's own bids.
    setAmount("");
  };

  return (
    <div className={styles.page}>
      <SubAppbar title="Bidding App" onBack={() => void navigator.maybePop()} />
      <ul className={styles.bids} aria-label="Bids">
        {manager.bids.map((bid, i) => (
          <li key={i}>{`${bid.regNo} bid $${plainDecimal(bid.bidAmt)}`}</li>
        ))}
      </ul>
      <form
        className={styles.row}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit rather than a click lets Enter in the field place a bid too.
          event.preventDefault();
          placeBid();
        }}
      >
        <label className={styles.field}>
          Enter bid amount
          <input
            inputMode="decimal"
            autoComplete="off"
            value={amount}
            onChange={(event) => setAmount(event.target.value)}
          />
        </label>
        <button type="submit">Place Bid</button>
        <button type="button" onClick={() => manager.closeWebSocket()}>
          Stop Updates
        </button>
      </form>
    </div>
  );
}
