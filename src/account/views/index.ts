/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./acct-dialog";
import "./forgot";
import "./my";
