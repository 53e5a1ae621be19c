/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./add-pile";
import "./loc-pile";
import "./pile-detail";
import "./piles-page";
import "./withdraw-dialog";
