/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./credit-dialog";
import "./credit-start-dialog";
import "./fam-add";
import "./member-level";
import "./member-pay";
import "./member";
import "./parkcard";
import "./pc-confirm";
