/** Every view of the subsystem, each registering its render with the change path as it loads. */
import "./badge";
import "./msg";
