// A feed's socket, off the page's thread.
import { relay, type RelayScope } from "./feed_socket_relay";

relay(self as unknown as RelayScope);
