/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./auth-dialog";
import "./bill-view";
import "./charging";
import "./done";
import "./fault-dialog";
import "./pay";
import "./paying";
import "./pre-warn";
import "./prepay-dialog";
import "./scan";
