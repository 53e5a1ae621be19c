/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./blind-box-dialog";
import "./bored";
import "./mall";
import "./redeem-dialog";
import "./vouchers-dialog";
