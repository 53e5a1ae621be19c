/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./arrive-dialog";
import "./book-dialog";
import "./myresv";
import "./resv-dialog";
import "./settle-dialog";
